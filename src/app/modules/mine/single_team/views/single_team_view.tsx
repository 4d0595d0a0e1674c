/*
 * Sets up the shared MatchmakerListPage for the singles list by giving it the controller class,
 * the texts, a row key and a row renderer. Each record becomes a ListRow whose button passes that
 * record to greet, which decides between the purchase sheet and the chat.
 */
import { idText } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import {
  ListRow,
  MatchmakerListPage,
  listStyles as s,
} from '@/app/modules/mine/matchmaking_center/widget/matchmaker_list_page'
import { SingleTeamController } from '@/app/modules/mine/single_team/controllers/single_team_controller'
import { MATCHMAKING_INPUT_HINT } from '@/app/widget/inputs/matchmaking_input'
import vipBadge from '../../matchmaking_center/images/vip_icon11.svg'

/**
 * A record without an accountNo is keyed by its position, "i3" for the fourth, and the prefix
 * keeps that apart from account number 3. The cast to SingleTeamController holds because `of`
 * names that same class; change both together.
 */
export function SingleTeamView() {
  return (
    <MatchmakerListPage
      of={SingleTeamController}
      title="单身团"
      searchHint={MATCHMAKING_INPUT_HINT}
      keyOf={(r, i) => String(r.accountNo ?? `i${i}`)}
      row={(r, c) => (
        <ListRow
          avatar={r.avatar}
          lines={
            <>
              <span className={s.line1}>
                <span className={s.name}>{r.nickname}</span>
                {r.isVip === true && <img src={vipBadge} alt="会员" className={s.badge} />}
                <span className={s.id}>{idText(r.accountNo)}</span>
              </span>
              <span className={s.line}>注册时间：{r.createTime}</span>
              <span className={s.phone}>手机号：{r.phoneNumber}</span>
            </>
          }
          trailing={
            <button
              type="button"
              className={s.greet}
              onClick={() => (c as SingleTeamController).greet(r)}
            >
              打招呼
            </button>
          }
        />
      )}
    />
  )
}
