/*
 * Points the shared matchmaker list controller at the team endpoint and names the entity its
 * replies are read as; all behaviour is inherited.
 */
import { MyTeamEntity, type MyTeamRecords } from '@/app/data/models/my_team_entity'
import { MatchmakerListController } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'

/** The matchmakers of the boss's team. */
export class MyTeamController extends MatchmakerListController<MyTeamRecords, MyTeamEntity> {
  constructor() {
    super('/api/matchmaking/myTeamList', MyTeamEntity)
  }
}
