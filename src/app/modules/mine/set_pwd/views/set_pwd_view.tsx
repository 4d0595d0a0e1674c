/*
 * Shows the shared password form over a SetPwdController, on the page's grey and with the white
 * title bar.
 */
import { SetPwdController } from '@/app/modules/mine/set_pwd/controllers/set_pwd_controller'
import { useController } from '@/toolkit'
import { PasswordForm } from './password_form'

/** The page `/setPwd`. */
export function SetPwdView() {
  const c = useController(SetPwdController)
  return <PasswordForm c={c} backgroundColor="#F5F6FA" />
}
