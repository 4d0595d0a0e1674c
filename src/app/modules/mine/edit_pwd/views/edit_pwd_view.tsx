/*
 * Connects the password editing controller to the shared password form, adding only the page's
 * background colour.
 */
import { EditPwdController } from '@/app/modules/mine/edit_pwd/controllers/edit_pwd_controller'
import { PasswordForm } from '@/app/modules/mine/set_pwd/views/password_form'
import { useController } from '@/toolkit'

/** The page `/editPwd`. */
export function EditPwdView() {
  const c = useController(EditPwdController)
  return <PasswordForm c={c} backgroundColor="#F9F9FB" />
}
