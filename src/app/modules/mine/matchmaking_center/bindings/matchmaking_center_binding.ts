/*
 * Registers how to build MatchmakingCenterController under its class, the same key a lookup of the
 * centre uses.
 */
import { MatchmakingCenterController } from '@/app/modules/mine/matchmaking_center/controllers/matchmaking_center_controller'
import { type Binding, registry } from '@/toolkit'

export class MatchmakingCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MatchmakingCenterController, () => new MatchmakingCenterController())
  }
}
