import {
  MatchmakingResourceEntity,
  type MatchmakingResourceRecords,
} from '@/app/data/models/matchmaking_resource_entity'
import { MatchmakerListController } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import { CommonRequest } from '@/app/tools/common_request'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'

/** The pool of singles, with who serves each of them. */
export class DiamondCustomersController extends MatchmakerListController<
  MatchmakingResourceRecords,
  MatchmakingResourceEntity
> {
  constructor() {
    super('/api/matchmaking/client/searchList', MatchmakingResourceEntity, false)
  }

  /** "TA的红娘": the client's matchmakers, or the platform's WeChat when there is none. */
  showMatchmaker(record: MatchmakingResourceRecords): void {
    void CommonRequest.getMatchmakingDialog(
      (entity) => {
        if (entity && (entity.matchMakerList?.length ?? 0) > 0) {
          QmrCustomDialog.showMatchmakingDialog(entity)
          return
        }
        QmrCustomDialog.showMatchmakingWechatDialog(entity?.officialCode ?? null)
      },
      { clientNo: record.clientNo },
    )
  }
}

/** Region, age, height with "cm" and education, the empty ones left out, joined by "·". */
export function profileSummary(record: MatchmakingResourceRecords): string {
  const parts = [
    record.liveRegion,
    record.age,
    record.height ? `${record.height}cm` : null,
    record.education,
  ]
  return parts.filter((p): p is string => !!p).join('·')
}
