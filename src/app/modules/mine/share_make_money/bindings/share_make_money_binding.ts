/*
 * Hands the registry the factory for ShareMakeMoneyController, whose loading delay starts in the
 * inherited onInit.
 */
import { ShareMakeMoneyController } from '@/app/modules/mine/share_make_money/controllers/share_make_money_controller'
import { type Binding, registry } from '@/toolkit'

export class ShareMakeMoneyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ShareMakeMoneyController, () => new ShareMakeMoneyController())
  }
}
