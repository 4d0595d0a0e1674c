/*
 * Registers a factory for the account-switching controller, so dependencies() itself builds no
 * instance and sends no request.
 */
import { ChangeAccountController } from '@/app/modules/login/change_account/controllers/change_account_controller'
import { type Binding, registry } from '@/toolkit'

export class ChangeAccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChangeAccountController, () => new ChangeAccountController())
  }
}
