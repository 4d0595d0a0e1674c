/*
 * Gives the registry a factory for the phone-binding controller, so the binding itself constructs
 * nothing.
 */
import { WechatBindPhoneController } from '@/app/modules/login/wechat_bind_phone/controllers/wechat_bind_phone_controller'
import { type Binding, registry } from '@/toolkit'

export class WechatBindPhoneBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WechatBindPhoneController, () => new WechatBindPhoneController())
  }
}
