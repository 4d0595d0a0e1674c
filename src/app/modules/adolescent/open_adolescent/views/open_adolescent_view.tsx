/*
 * Shows one PIN page for both steps of setting the password. The controller's isConfirm switches
 * prompt and text controller together, and the changed prompt gives the shared page a fresh input.
 */
import { OpenAdolescentController } from '@/app/modules/adolescent/open_adolescent/controllers/open_adolescent_controller'
import { AdolescentPwdPage } from '@/app/modules/adolescent/views/adolescent_pwd_page'
import { useController } from '@/toolkit'

export function OpenAdolescentView() {
  const c = useController(OpenAdolescentController)
  return (
    <AdolescentPwdPage
      title="开启青少年模式"
      prompt={c.isConfirm ? '请确认密码' : '请设置密码'}
      controller={c.isConfirm ? c.confirmPwdController : c.pwdController}
      onNext={() => void c.next()}
    />
  )
}
