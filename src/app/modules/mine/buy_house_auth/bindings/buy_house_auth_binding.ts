/*
 * Registers a factory for the house certificate controller; calling this method builds no
 * controller itself.
 */
import { BuyHouseAuthController } from '@/app/modules/mine/buy_house_auth/controllers/buy_house_auth_controller'
import { type Binding, registry } from '@/toolkit'

export class BuyHouseAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BuyHouseAuthController, () => new BuyHouseAuthController())
  }
}
