/*
 * Lists the members of a team through the shared list page, each row with name, id, joining time,
 * phone line and level tag. `PhoneLine` is exported and the member list uses it too, so a change
 * to it shows on both pages.
 */
import {
  callPhone,
  idText,
} from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import {
  ListRow,
  MatchmakerListPage,
  listStyles as s,
} from '@/app/modules/mine/matchmaking_center/widget/matchmaker_list_page'
import { MyTeamController } from '@/app/modules/mine/my_team/controllers/my_team_controller'
import phone from '../../matchmaking_center/images/phone2.svg'

export function MyTeamView() {
  // Rows are keyed by `no`, or by position when it is missing: the first row would get "i0". A
  // missing level text still draws the tag element, only empty.
  return (
    <MatchmakerListPage
      of={MyTeamController}
      title="我的团队"
      searchHint="输入ID/手机号查询团队"
      keyOf={(r, i) => String(r.no ?? `i${i}`)}
      row={(r) => (
        <ListRow
          avatar={r.img}
          avatarFallback={false}
          lines={
            <>
              <span className={s.line1}>
                <span className={s.name}>{r.name}</span>
                <span className={s.id}>{idText(r.no)}</span>
              </span>
              <span className={s.line}>加入时间：{r.createTime}</span>
              <PhoneLine phoneNumber={r.phoneNumber} />
            </>
          }
          trailing={<span className={s.tag}>{r.spreaderGroupLevelText ?? ''}</span>}
        />
      )}
    />
  )
}

/** "手机号：" with the number and the phone icon; a tap dials it. */
export function PhoneLine({ phoneNumber }: { phoneNumber: string | null | undefined }) {
  // The `aria-label` replaces the button's content as its spoken name, so the visible text has to
  // be repeated in it, and the icon needs no `alt`. With no number both end after "手机号：".
  return (
    <button
      type="button"
      className={s.call}
      // The name holds the text it shows, so speech input finds it by what it reads.
      aria-label={`拨打电话 手机号：${phoneNumber ?? ''}`}
      onClick={() => callPhone(phoneNumber)}
    >
      手机号：{phoneNumber}
      <img src={phone} alt="" width={16} height={16} />
    </button>
  )
}
