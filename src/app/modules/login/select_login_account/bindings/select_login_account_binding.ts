/*
 * Hands the registry a factory for the account choice's controller, so the binding itself
 * constructs nothing.
 */
import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import { type Binding, registry } from '@/toolkit'

export class SelectLoginAccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectLoginAccountController, () => new SelectLoginAccountController())
  }
}
