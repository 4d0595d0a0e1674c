/*
 * Registers the factory for PerfectMatchmakingInfoController, which starts with no region chosen
 * and no registration running.
 */
import { PerfectMatchmakingInfoController } from '@/app/modules/mine/perfect_matchmaking_info/controllers/perfect_matchmaking_info_controller'
import { type Binding, registry } from '@/toolkit'

export class PerfectMatchmakingInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PerfectMatchmakingInfoController, () => new PerfectMatchmakingInfoController())
  }
}
