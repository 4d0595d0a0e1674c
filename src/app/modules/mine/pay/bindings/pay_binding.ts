/*
 * Registers the factory for PayController, which reads its order from the route arguments when
 * built.
 */
import { PayController } from '@/app/modules/mine/pay/controllers/pay_controller'
import { type Binding, registry } from '@/toolkit'

export class PayBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PayController, () => new PayController())
  }
}
