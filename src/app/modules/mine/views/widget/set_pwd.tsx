import { EditPwdController } from '@/app/modules/mine/edit_pwd/controllers/edit_pwd_controller'
import { SetPwdController } from '@/app/modules/mine/set_pwd/controllers/set_pwd_controller'
import { PasswordForm } from '@/app/modules/mine/set_pwd/views/password_form'
import { useRoute } from '@/toolkit'
import { usePanelController } from './use_panel_controller'

/** Setting a first password, as the mine tab's panel; a save closes the sheet with true. */
export function SetPwd() {
  const sheet = useRoute()
  const c = usePanelController(() => new SetPwdController(sheet))
  return <PasswordForm c={c} transparentBar backgroundColor="#F5F6FA" />
}

/** Changing the password, as the mine tab's panel. */
export function EditPwd() {
  const sheet = useRoute()
  const c = usePanelController(() => new EditPwdController(sheet))
  return <PasswordForm c={c} transparentBar backgroundColor="#F5F6FA" />
}
