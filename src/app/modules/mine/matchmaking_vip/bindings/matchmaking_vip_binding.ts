/*
 * Registers the signed clients' controller as a factory, so `dependencies` itself builds no
 * controller.
 */
import { MatchmakingVipController } from '@/app/modules/mine/matchmaking_vip/controllers/matchmaking_vip_controller'
import { type Binding, registry } from '@/toolkit'

export class MatchmakingVipBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MatchmakingVipController, () => new MatchmakingVipController())
  }
}
