/*
 * Registers a factory for `VipController`, which reads the navigator's arguments when built.
 */
import { VipController } from '@/app/modules/mine/vip/controllers/vip_controller'
import { type Binding, registry } from '@/toolkit'

export class VipBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VipController, () => new VipController())
  }
}
