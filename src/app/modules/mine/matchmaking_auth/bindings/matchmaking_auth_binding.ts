/*
 * Keys the factory by the MatchmakingAuthController class; the typed name and number live in the
 * instance it builds.
 */
import { MatchmakingAuthController } from '@/app/modules/mine/matchmaking_auth/controllers/matchmaking_auth_controller'
import { type Binding, registry } from '@/toolkit'

export class MatchmakingAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MatchmakingAuthController, () => new MatchmakingAuthController())
  }
}
