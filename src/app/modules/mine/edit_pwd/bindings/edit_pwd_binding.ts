/*
 * Registers the factory for the password editing controller that `EditPwdView` obtains through
 * `useController`.
 */
import { EditPwdController } from '@/app/modules/mine/edit_pwd/controllers/edit_pwd_controller'
import { type Binding, registry } from '@/toolkit'

export class EditPwdBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditPwdController, () => new EditPwdController())
  }
}
