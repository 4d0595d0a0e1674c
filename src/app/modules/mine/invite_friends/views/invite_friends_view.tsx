/*
 * Draws the invitation screen for two hosts with one component: the routed page looks up its
 * controller, while a panel passes in the one it holds. The picture, the totals and the search box
 * form the header of the paged list, above the invited members. Rows come from the controller's
 * loader and the totals and picture from inviteData; these are separate requests, so either can be
 * on screen before the other. Taps go back to the controller through invite() and search().
 */
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import {
  InviteFriendsController,
  invitePicture,
} from '@/app/modules/mine/invite_friends/controllers/invite_friends_controller'
import { amountText } from '@/app/modules/mine/matchmaking_center/amount_text'
import { MatchmakingInput } from '@/app/widget/inputs/matchmaking_input'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import styles from './invite_friends_view.module.css'

/** The routed page `/inviteFriends`. */
export function InviteFriendsView() {
  // The lookup stays out of the shared content, so that a panel can bring a controller with its
  // own search text and pages.
  const c = useController(InviteFriendsController)
  // With panel false the page paints its own backgrounds, #FFF8E8 behind the content and white
  // behind the bar; with true both are transparent.
  return <InviteFriendsContent c={c} panel={false} />
}

/** What the page and the mine tab's panel both show. */
export function InviteFriendsContent({ c, panel }: { c: InviteFriendsController; panel: boolean }) {
  // Null while inviteData is missing, and also when the text has no comma or the part after it is
  // not plain Base64; the frame then stays empty. For example "x,QUJD" gives
  // "data:image/png;base64,QUJD", while "QUJD" alone gives null.
  const picture = invitePicture(c.inviteData?.inviteImg)
  // The totals are left out until inviteData is set, so zeros are not shown for data that has not
  // arrived; after that a missing inviteCount reads 0 and a total of 300 reads "300.0". Rows are
  // keyed by accountNo, and a row without one falls back to its position, such as "i4".
  return (
    <PageScaffold
      backgroundColor={panel ? 'transparent' : '#FFF8E8'}
      scrolls={false}
      appBar={
        <CustomAppBar
          title="邀请好友"
          showBack
          backgroundColor={panel ? 'transparent' : '#ffffff'}
        />
      }
    >
      <PagedListView
        loader={c.loader}
        computeItemKey={(index, r) => String(r.accountNo ?? `i${index}`)}
        header={
          <div className={styles.top}>
            <div className={styles.bg} />
            <div className={styles.card}>
              <span className={styles.label}>我的邀请码</span>
              <div className={styles.picture}>
                {picture && <img src={picture} alt="邀请海报" className={styles.pictureImage} />}
              </div>
              <button type="button" className={styles.invite} onClick={() => void c.invite()}>
                邀请好友
              </button>
            </div>
            {c.inviteData && (
              <div className={styles.totals}>
                <div className={styles.total}>
                  <span className={styles.value}>{amountText(c.inviteData.total)}</span>
                  <span className={styles.caption}>总收益金额</span>
                </div>
                <div className={styles.total}>
                  <span className={styles.value}>{String(c.inviteData.inviteCount ?? 0)}</span>
                  <span className={styles.caption}>总邀请人数</span>
                </div>
              </div>
            )}
            <div className={styles.searchCard}>
              <MatchmakingInput
                controller={c.searchController}
                hint="输入ID/手机号查询已绑定用户"
                keyboardType="number"
                backgroundColor="transparent"
                onSearch={() => c.search()}
              />
            </div>
          </div>
        }
        empty={
          <div className={styles.emptyBox}>
            <NoDataWidget />
          </div>
        }
        itemContent={(_, r) => (
          <div className={styles.rowBox}>
            <div className={styles.row}>
              <QmrExtendedNetWorkImage
                url={r.avatar ?? ''}
                width={45}
                height={45}
                shape="circle"
                fit="cover"
                avatarFallback
              />
              <div className={styles.lines}>
                <span className={styles.name}>
                  {r.nickname ?? ''}(UID:{r.accountNo ?? ''})
                </span>
                <span className={styles.time}>注册时间：{r.createTime ?? ''}</span>
              </div>
            </div>
          </div>
        )}
      />
    </PageScaffold>
  )
}
