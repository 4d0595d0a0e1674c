/*
 * Registers a lazy factory for the wallet page's controller, which `MyWalletView` asks for by
 * class.
 */
import { MyWalletController } from '@/app/modules/mine/my_wallet/controllers/my_wallet_controller'
import { type Binding, registry } from '@/toolkit'

export class MyWalletBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyWalletController, () => new MyWalletController())
  }
}
