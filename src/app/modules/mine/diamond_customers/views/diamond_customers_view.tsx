/*
 * Fills in the shared matchmaker list page for one pool of clients. The page receives the
 * controller class, a key function and a row renderer; a row's button passes its record back to
 * `showMatchmaker`, which picks the dialog.
 */
import {
  DiamondCustomersController,
  profileSummary,
} from '@/app/modules/mine/diamond_customers/controllers/diamond_customers_controller'
import { idText } from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import {
  ListRow,
  MatchmakerListPage,
  listStyles as s,
} from '@/app/modules/mine/matchmaking_center/widget/matchmaker_list_page'
import heart from '../../matchmaking_center/images/im5.svg'

export function DiamondCustomersView() {
  // A record without a `clientNo` is keyed by its place, such as `i3`, where the letter keeps it
  // apart from a numeric client number. The cast in `onClick` holds only while `of` names
  // DiamondCustomersController.
  return (
    <MatchmakerListPage
      of={DiamondCustomersController}
      title="钻石客户"
      searchHint={null}
      centredRows
      keyOf={(r, i) => String(r.clientNo ?? `i${i}`)}
      row={(r, c) => (
        <ListRow
          avatar={r.avatar}
          avatarSize={45}
          lines={
            <>
              <span className={s.line1}>
                <span className={s.name}>{r.nickname}</span>
                <span className={s.id}>{idText(r.clientNo)}</span>
              </span>
              <span className={s.line}>{profileSummary(r)}</span>
            </>
          }
          trailing={
            <button
              type="button"
              className={s.matchmaker}
              onClick={() => (c as DiamondCustomersController).showMatchmaker(r)}
            >
              <img src={heart} alt="" width={16} height={16} />
              TA的红娘
            </button>
          }
        />
      )}
    />
  )
}
