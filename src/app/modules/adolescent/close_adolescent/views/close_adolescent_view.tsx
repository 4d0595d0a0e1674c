/*
 * Fills the shared PIN page for switching youth mode off: the entry lives in the controller, and
 * the button starts its asynchronous check without awaiting it.
 */
import { CloseAdolescentController } from '@/app/modules/adolescent/close_adolescent/controllers/close_adolescent_controller'
import { AdolescentPwdPage } from '@/app/modules/adolescent/views/adolescent_pwd_page'
import { useController } from '@/toolkit'

export function CloseAdolescentView() {
  const c = useController(CloseAdolescentController)
  return (
    <AdolescentPwdPage
      title="关闭青少年模式"
      prompt="请设置密码"
      controller={c.pwdController}
      onNext={() => void c.next()}
    />
  )
}
