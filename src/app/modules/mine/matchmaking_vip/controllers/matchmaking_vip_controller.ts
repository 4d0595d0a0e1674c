/*
 * Ties the shared matchmaker list to one endpoint and the entity its replies are read into; all
 * other behaviour is inherited from the base class.
 */
import {
  MatchmakingVipEntity,
  type MatchmakingVipRecords,
} from '@/app/data/models/matchmaking_vip_entity'
import { MatchmakerListController } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'

/** The clients who signed with the matchmaker. */
export class MatchmakingVipController extends MatchmakerListController<
  MatchmakingVipRecords,
  MatchmakingVipEntity
> {
  constructor() {
    super('/api/matchmaking/serverClientList', MatchmakingVipEntity)
  }
}
