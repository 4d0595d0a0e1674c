/*
 * Registers a factory for the car certificate controller, so nothing is built in this method.
 */
import { BuyCarAuthController } from '@/app/modules/mine/buy_car_auth/controllers/buy_car_auth_controller'
import { type Binding, registry } from '@/toolkit'

export class BuyCarAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BuyCarAuthController, () => new BuyCarAuthController())
  }
}
