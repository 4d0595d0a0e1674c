/*
 * Hands the registry a factory for the WeChat account page's controller, so dependencies() builds
 * none itself.
 */
import { type Binding, registry } from '@/toolkit'
import { WechatAccountEditController } from '../controllers/wechat_account_edit_controller'

export class WechatAccountEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WechatAccountEditController, () => new WechatAccountEditController())
  }
}
