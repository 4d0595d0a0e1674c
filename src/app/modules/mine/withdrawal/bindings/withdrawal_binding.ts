/*
 * Gives the registry a factory for the withdrawal page's controller instead of a built one.
 */
import { WithdrawalController } from '@/app/modules/mine/withdrawal/controllers/withdrawal_controller'
import { type Binding, registry } from '@/toolkit'

export class WithdrawalBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WithdrawalController, () => new WithdrawalController())
  }
}
