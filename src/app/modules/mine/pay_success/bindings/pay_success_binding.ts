/*
 * Registers the factory for PaySuccessController, which takes the order number from the route
 * arguments.
 */
import { PaySuccessController } from '@/app/modules/mine/pay_success/controllers/pay_success_controller'
import { type Binding, registry } from '@/toolkit'

export class PaySuccessBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PaySuccessController, () => new PaySuccessController())
  }
}
