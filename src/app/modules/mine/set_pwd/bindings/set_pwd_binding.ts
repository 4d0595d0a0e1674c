/*
 * Gives the registry a factory for a SetPwdController without a sheet, so saving pops the page.
 */
import { SetPwdController } from '@/app/modules/mine/set_pwd/controllers/set_pwd_controller'
import { type Binding, registry } from '@/toolkit'

export class SetPwdBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetPwdController, () => new SetPwdController())
  }
}
