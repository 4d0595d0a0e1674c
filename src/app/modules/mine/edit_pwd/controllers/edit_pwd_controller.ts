import {
  EDIT_PASSWORD,
  PasswordFormController,
} from '@/app/modules/mine/set_pwd/controllers/set_pwd_controller'
import type { RouteScope } from '@/toolkit'

/** The page `/editPwd`: the same form as setting, for an account that has a password. */
export class EditPwdController extends PasswordFormController {
  constructor(sheet: RouteScope | null = null) {
    super(EDIT_PASSWORD, sheet)
  }
}
