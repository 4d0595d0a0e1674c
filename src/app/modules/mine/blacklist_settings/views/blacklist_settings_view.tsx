/*
 * Draws the blacklist from a controller and sends row taps back to it. The page component looks
 * the controller up and passes it to the shared content, which reads the loader and calls
 * `openActions` with the tapped member. The row itself knows nothing about blacklists: it gets a
 * member and a callback, so the block settings page reuses it with its own action.
 */
import { PagedListView } from '@/app/components/paged_list_view'
import type { ShieldUserListRecords } from '@/app/data/models/shield_user_list_entity'
import {
  type BlacklistSettingsController,
  BlacklistSettingsController as BlacklistSettingsControllerClass,
} from '@/app/modules/mine/blacklist_settings/controllers/blacklist_settings_controller'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen } from '@/toolkit'
import styles from './member_rows.module.css'

/** The page `/blacklistSettings`. */
export function BlacklistSettingsView() {
  const c = useController(BlacklistSettingsControllerClass)
  return <BlacklistContent c={c} backgroundColor="#F5F6FA" />
}

export interface BlacklistContentProps {
  /**
   * Passed in rather than looked up here, so the host decides which controller instance the list
   * shows.
   */
  c: BlacklistSettingsController
  /** The page's grey; the panel leaves its sheet's white showing. */
  backgroundColor?: string
  /**
   * When left out or false, the app bar is white; true lets whatever lies behind it show.
   */
  transparentBar?: boolean
}

/** Everything the page and the panel both show. */
export function BlacklistContent({ c, backgroundColor, transparentBar }: BlacklistContentProps) {
  // Scrolling is left to the list: the scaffold's own is turned off, and `minHeight: 0` lets the
  // flex box shrink below its content height.
  useScreen()
  return (
    <PageScaffold
      scrolls={false}
      backgroundColor={backgroundColor ?? 'transparent'}
      appBar={
        <CustomAppBar
          title="黑名单设置"
          showBack
          backgroundColor={transparentBar ? 'transparent' : '#ffffff'}
        />
      }
    >
      <div className={styles.caption}>已拉黑用户</div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedListView
          loader={c.blackListEntity}
          empty={<div />}
          computeItemKey={(i, m) => String(m.accountNo ?? i)}
          itemContent={(_, m) => <MemberRow member={m} onTap={() => c.openActions(m)} />}
        />
      </div>
    </PageScaffold>
  )
}

/** A blacklisted or blocked member: avatar and nickname; the whole row is tappable. */
export function MemberRow({ member, onTap }: { member: ShieldUserListRecords; onTap: () => void }) {
  // A missing avatar or nickname becomes an empty string, so a member with neither still gets a
  // row that can be tapped.
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <QmrExtendedNetWorkImage
        url={member.avatar ?? ''}
        width={51}
        height={51}
        shape="circle"
        fit="cover"
        avatarFallback
      />
      <span className={styles.nickname}>{member.nickname ?? ''}</span>
    </button>
  )
}
