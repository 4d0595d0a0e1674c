import { SingleTeamEntity, type SingleTeamRecords } from '@/app/data/models/single_team_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { MatchmakerListController } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import { CommonRequest } from '@/app/tools/common_request'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { registry } from '@/toolkit'

/** The singles the matchmaker brought in. */
export class SingleTeamController extends MatchmakerListController<
  SingleTeamRecords,
  SingleTeamEntity
> {
  constructor() {
    super('/api/matchmaking/singleGroupList', SingleTeamEntity)
  }

  /**
   * "打招呼": the member's own membership decides; without one the purchase sheet opens, with
   * one the chat with that single.
   */
  greet(record: SingleTeamRecords): void {
    const mine = registry.isRegistered(MineController) ? registry.find(MineController) : null
    if (mine?.profile?.isVip !== true) {
      void CommonRequest.getVipList((list) => QmrBottomSheet.showUnlockVIPBottomSheet(list))
      return
    }
    void CommonRequest.getImNo(record.accountNo, record.nickname)
  }
}
