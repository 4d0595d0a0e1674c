/*
 * Draws the searchable list of signed members by handing the shared list page a controller class,
 * its texts, and two functions that turn a record into a key and a row. It holds no state of its
 * own.
 */
import { idText } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import {
  ListRow,
  MatchmakerListPage,
  listStyles as s,
} from '@/app/modules/mine/matchmaking_center/widget/matchmaker_list_page'
import { MatchmakingVipController } from '@/app/modules/mine/matchmaking_vip/controllers/matchmaking_vip_controller'
import { PhoneLine } from '@/app/modules/mine/my_team/views/my_team_view'

export function MatchmakingVipView() {
  // A record without `clientNo` is keyed by its position: index 2 gives "i2", and the "i" keeps it
  // apart from a member whose number is 2.
  return (
    <MatchmakerListPage
      of={MatchmakingVipController}
      title="我的会员"
      searchHint="输入ID/手机号查询会员"
      keyOf={(r, i) => String(r.clientNo ?? `i${i}`)}
      row={(r) => (
        <ListRow
          avatar={r.avatar}
          lines={
            <>
              <span className={s.line1}>
                <span className={s.name}>{r.nickname}</span>
                <span className={s.id}>{idText(r.clientNo)}</span>
              </span>
              <span className={s.line}>加入时间：{r.signingTime}</span>
              <PhoneLine phoneNumber={r.phoneNumber} />
            </>
          }
        />
      )}
    />
  )
}
