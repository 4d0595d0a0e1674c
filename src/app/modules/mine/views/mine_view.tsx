/*
 * Draws the member's own tab from MineController and sends the taps to MineActions, which puts the
 * sign-in check in front of the actions that need it. MineView reads the profile and passes it
 * down to the cards as a prop; the profile can be null, and each card has fallbacks for that.
 * MenuCard takes no props and subscribes by itself, so a switch of menu tabs does not have to
 * redraw the cards above it.
 */
import { useEffect, useState } from 'react'
import { PullRefreshWidget, useScrollParent } from '@/app/components/pull_refresh_widget'
import type { ScrollController } from '@/app/components/scroll_controller'
import type { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { warmRoutes } from '@/app/routes/warm_routes'
import { DynamicBgImage } from '@/app/widget/media/dynamic_bg_image'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { useController, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { MineController } from '../controllers/mine_controller'
import edit2 from './images/edit2.svg'
import head8 from './images/head8.svg'
import icon6 from './images/icon6.svg'
import icon7 from './images/icon7.svg'
import icon23 from './images/icon23.svg'
import img24 from './images/img24.svg'
import mineCopy from './images/mine_copy.svg'
import vipIcon12 from './images/vip_icon12.svg'
import vipIcon15 from './images/vip_icon15.svg'
import vipIcon16 from './images/vip_icon16.svg'
import { isSignedIn, MineActions } from './mine_actions'
import { MENU_PART, MENU_TABS, menuCells } from './mine_menu'
import styles from './mine_view.module.css'

/** The "我的" tab: profile card, counters, membership card and menu, under pull-to-refresh. */
export function MineView() {
  // Subscribed without a part key, unlike MenuCard, so this is the subscription that brings a new
  // profile to the cards.
  const c = useController(MineController)
  useScreen()
  // Read from storage at each draw and not kept in state: a change of the stored user shows only
  // once something makes this view draw again.
  const signedIn = isSignedIn()
  // The pages this tab opens most: their code is in place before the first tap.
  useEffect(() => warmRoutes('/editInfo', '/vip'), [])
  // The list has no further pages: canLoadMore is false, which is why onLoading is empty. Pulling
  // down goes to the controller's onRefresh.
  return (
    <div className={styles.page}>
      <div className={styles.bg}>
        <DynamicBgImage assetPath="assets/files/mine.html" />
      </div>
      <div className={styles.column}>
        <div className={styles.refresh}>
          <PullRefreshWidget
            refreshController={c.refreshController}
            onRefresh={() => c.onRefresh()}
            onLoading={() => {}}
            canLoadMore={false}
          >
            <ScrollAttach controller={c.scrollController} />
            <div className={styles.content}>
              <div className={styles.headRow}>
                <div className={styles.card}>
                  {signedIn ? <ProfileCard profile={c.profile} /> : <SignedOutCard />}
                </div>
                <Counters profile={c.profile} />
              </div>
              <VipCard profile={c.profile} signedIn={signedIn} />
              <MenuCard />
            </div>
          </PullRefreshWidget>
        </div>
      </div>
    </div>
  )
}

// The page's scroll position belongs to the controller, which puts it back on sign-in.
function ScrollAttach({ controller }: { controller: ScrollController }) {
  // The hook comes from the pull-to-refresh module, so this has to run in a component placed
  // inside PullRefreshWidget; MineView itself sits above that widget.
  const parent = useScrollParent()
  // When the controller or the element changes, the cleanup detaches the old pair before the new
  // one is attached. On unmount it leaves the controller with null instead of an element that is
  // gone.
  useEffect(() => {
    controller.attach(parent)
    return () => controller.attach(null)
  }, [controller, parent])
  return null
}

/**
 * The whole card is one button. Its signIn passes no follow-up action, so signing in is all that
 * the tap asks for.
 */
function SignedOutCard() {
  return (
    <button type="button" className={styles.signedOut} onClick={() => MineActions.signIn()}>
      <SvgImage src={head8} width={82} height={82} />
      <span className={styles.loginTitle}>立即登录/注册</span>
      <span className={styles.loginSub}>点击登录 查看更多</span>
    </button>
  )
}

/**
 * A signed-in member can get here before the summary has loaded. The null profile then shows 未知
 * and an empty UID, and the copy button does nothing because copyUid returns early.
 */
function ProfileCard({ profile }: { profile: ProfileDetailEntity | null }) {
  // Only null and undefined give an empty text; an account number of 0 would still be shown.
  const uid = profile?.accountNo == null ? '' : String(profile.accountNo)
  return (
    <>
      <button
        type="button"
        // The name holds the completeness it shows, so speech input finds it by what it reads.
        aria-label={`编辑头像 ${profile?.profileRatioText ?? ''}`.trim()}
        className={styles.avatarBox}
        onClick={() => MineActions.editInfo()}
      >
        <QmrExtendedNetWorkImage
          url={profile?.avatar ?? ''}
          width={82}
          height={82}
          shape="circle"
          avatarFallback
        />
        <span className={styles.ratio}>
          <SvgImage src={edit2} width={12} height={12} />
          {profile?.profileRatioText ?? ''}
        </span>
      </button>
      <div className={styles.nameRow}>
        <span className={styles.name}>{profile?.nickName ?? '未知'}</span>
        <SvgImage
          src={profile?.isVip === true ? vipIcon16 : vipIcon15}
          width={36}
          height={16}
          style={{ flex: 'none' }}
        />
        {profile?.hasRealName === true && <SvgImage src={vipIcon12} width={16} height={16} />}
      </div>
      <div className={styles.uidRow}>
        <span>UID:{uid}</span>
        <button
          type="button"
          aria-label="复制UID"
          className={styles.copy}
          onClick={() => MineActions.copyUid()}
        >
          <SvgImage src={mineCopy} width={12} height={12} />
        </button>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.grey} onClick={() => MineActions.myHome()}>
          查看主页
        </button>
        <button type="button" className={styles.grey} onClick={() => MineActions.editInfo()}>
          编辑信息
        </button>
      </div>
    </>
  )
}

/**
 * Missing counts become 0. A bigint is turned into a plain number, which is exact up to 2^53 - 1.
 */
const numberOf = (n: number | bigint | null | undefined) => (n == null ? 0 : Number(n))

function Counters({ profile }: { profile: ProfileDetailEntity | null }) {
  // The actions are stored as bare functions and later called as item.open(), so `this` is the
  // item and not MineActions. That works because these three do not use `this`; keep it so, or
  // wrap them in arrows. Each of them reloads the summary after its page closes, which refreshes
  // the unread numbers.
  const items = [
    {
      label: '喜欢我',
      count: profile?.likeMeCount,
      unread: profile?.unReadLikeMeCount,
      open: MineActions.likes,
    },
    {
      label: '关注我',
      count: profile?.followMeCount,
      unread: profile?.unReadFollowMeCount,
      open: MineActions.followers,
    },
    {
      label: '看过我',
      count: profile?.visitMeCount,
      unread: profile?.unReadVisitMeCount,
      open: MineActions.visitors,
    },
  ]
  return (
    <div className={styles.counters}>
      {items.map((item) => {
        // Converted once for both the test and the badge. The comparison yields false for 0, which
        // React draws as nothing, whereas `unread && ...` would print a stray 0.
        const unread = numberOf(item.unread)
        return (
          <button
            key={item.label}
            type="button"
            className={styles.counter}
            style={{ backgroundImage: `url("${img24}")` }}
            onClick={() => item.open()}
          >
            <span className={styles.count}>{numberOf(item.count)}</span>
            <span className={styles.counterLabel}>{item.label}</span>
            {unread > 0 && <span className={styles.badge}>{unread}</span>}
          </button>
        )
      })}
    </div>
  )
}

/** The membership card's two lines by state. */
export function vipCardTexts(
  profile: Pick<
    ProfileDetailEntity,
    'isVip' | 'vipTypeText' | 'vipExpireDate' | 'vipPriceText' | 'vipDesc'
  > | null,
  signedIn: boolean,
): { title: string; subtitle: string; button: string } {
  // Membership is tested before the sign-in flag, so a member's profile gives the renewal texts
  // whatever signedIn says. A vipTypeText of "年" gives "年会员", and a missing one leaves just "会员".
  if (profile?.isVip === true) {
    return {
      title: `${profile.vipTypeText ?? ''}会员`,
      subtitle: `有效期：${profile.vipExpireDate ?? ''}`,
      button: '立即续费',
    }
  }
  // A guest has no price or description to show, so the wording is fixed here.
  if (!signedIn)
    return { title: '开通会员', subtitle: '开启你的相亲之旅新篇章', button: '立即开通' }
  // Signed in without membership: price and description come from the profile. Until it has
  // loaded, both lines are empty and only the button text shows.
  return {
    title: profile?.vipPriceText ?? '',
    subtitle: profile?.vipDesc ?? '',
    button: '立即开通',
  }
}

/**
 * The pill at the end is a span because the card is already a button, and buttons must not be
 * nested. Renewing and opening a membership therefore go through the same vip action.
 */
function VipCard({
  profile,
  signedIn,
}: {
  profile: ProfileDetailEntity | null
  signedIn: boolean
}) {
  const texts = vipCardTexts(profile, signedIn)
  return (
    <button type="button" className={styles.vip} onClick={() => MineActions.vip()}>
      <SvgImage
        src={icon23}
        width={90}
        height={60}
        style={{ position: 'absolute', right: 0, bottom: 0 }}
      />
      <div style={{ position: 'relative', minWidth: 0 }}>
        <div className={styles.vipTitle}>
          <SvgImage src={icon7} width={20} height={20} />
          <span>{texts.title}</span>
        </div>
        <div className={styles.vipSub}>{texts.subtitle}</div>
      </div>
      <span className={styles.vipPill}>
        <SvgImage src={icon6} width={16} height={16} />
        {texts.button}
      </span>
    </button>
  )
}

function MenuCard() {
  // The key has to be the one selectTab passes to update; with a different key a tap would change
  // tabIndex without redrawing this card.
  const c = useController(MineController, MENU_PART)
  const { tabIndex, isHide } = c
  // True for the first draw only and cleared after the next paint, which costs one extra draw of
  // the card. The grids carry it as data-later; `|| undefined` removes the attribute, since React
  // would otherwise write data-later="false" and a selector on its presence would still match.
  const [later, setLater] = useState(true)
  // The value afterNextPaint returns is handed to React as the effect's cleanup.
  useEffect(() => afterNextPaint(() => setLater(false)), [])
  // A position in MENU_TABS is also the argument to menuCells, so the order of the labels must
  // match it: 1 has to stay the system tab. With isHide true the two grids hold 7 and 9 cells, 16
  // buttons in the page at once, and the `inert` flag keeps the unselected ones out of use. Cell
  // labels serve as keys and must be unique within a tab.
  return (
    <div className={styles.menu}>
      <div className={styles.tabs} role="tablist">
        {MENU_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className={index === tabIndex ? styles.tabOn : styles.tab}
            onClick={() => MineActions.selectTab(index)}
          >
            {label}
            {index === tabIndex && <span className={styles.tabBar} style={{ width: 16 }} />}
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      {/* Both grids stay drawn, the other one hidden: switching shows icons already loaded
          instead of loading and laying out nine pictures in the tap's frame. */}
      <div className={styles.grids} data-later={later || undefined}>
        {MENU_TABS.map((label, index) => (
          <div
            key={label}
            className={styles.grid}
            hidden={index !== tabIndex}
            // Still in the page under the other grid: out of reach of taps, focus and readers.
            aria-hidden={index !== tabIndex || undefined}
            inert={index !== tabIndex}
          >
            {menuCells(index, isHide).map((cell) => (
              <button
                key={cell.label}
                type="button"
                className={styles.cell}
                onClick={() => MineActions.menu(cell.action)}
              >
                <SvgImage src={cell.icon} width={44} height={44} />
                <span>{cell.label}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  )
}
