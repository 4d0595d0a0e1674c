/*
 * Draws the settings page as cards of tappable rows on top of a SetController, and exports the
 * hide-social row for use elsewhere. The components keep no state of their own: they read the
 * controller's values and hand taps back to its methods. The privacy agreement is the exception,
 * since its row opens the panel sheet directly from the view. Arriving from the matchmaking center
 * gives a shorter page.
 */
import { Switch } from 'antd-mobile'
import { SetController } from '@/app/modules/mine/set/controllers/set_controller'
import { showPanelSheet } from '@/app/modules/mine/views/widget/panel_sheet'
import { UserAgree } from '@/app/modules/mine/views/widget/user_agree'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import arrow from '@/app/widget/images/arrow1.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen } from '@/toolkit'
import styles from './set_view.module.css'

/** The settings page `/set`. */
export function SetView() {
  const c = useController(SetController)
  useScreen()
  const full = !c.fromMatchmakingCenter
  // The full flag gates two places: the whole hide-social card, and the password row inside a card
  // it shares with the privacy row. That second card therefore stays when the password row goes.
  return (
    <PageScaffold
      backgroundColor="#F5F6FA"
      appBar={<CustomAppBar title="设置" showBack backgroundColor="#ffffff" />}
    >
      <div className={styles.column}>
        {full && (
          <div className={styles.card}>
            <HideSocialRow c={c} />
          </div>
        )}
        <div className={styles.card}>
          <ArrowRow title="动态屏蔽设置" onTap={() => c.openBlockSettings()} />
        </div>
        <div className={styles.card}>
          <ArrowRow title="黑名单设置" onTap={() => c.openBlacklist()} />
        </div>
        <div className={styles.card}>
          {full && <ArrowRow title={c.passwordRowTitle} onTap={() => void c.openPassword()} />}
          <ArrowRow
            title="隐私协议"
            onTap={() => void showPanelSheet(() => <UserAgree />, { bottomGap: 20 })}
          />
        </div>
        <div className={styles.card}>
          <ArrowRow title="注销账号" onTap={() => c.cancelAccount()} />
          <button type="button" className={styles.row} onClick={() => c.checkUpdate()}>
            <span className={styles.label}>检查更新</span>
            <span className={styles.trailing}>{c.versionText}</span>
          </button>
        </div>
        <div className={styles.logout}>
          <CustomButton
            text="退出登录"
            width={355}
            height={50}
            radius={26.5}
            textColor="#999999"
            backgroundColor="#EEEEEE"
            fontSize={14}
            fontWeight={500}
            marginTop={10}
            onTap={() => c.confirmLogout()}
          />
        </div>
      </div>
    </PageScaffold>
  )
}

/** "对外隐藏社交信息" with its switch; the settings page and the hide-social panel share it. */
export function HideSocialRow({ c }: { c: SetController }) {
  // The switch is controlled: a tap only passes the wanted value to toggleHideSocial, and the knob
  // moves once hidesSocial has changed and the row is drawn again. It stays disabled until loaded
  // is true, so a tap cannot act on a value that has not arrived. The void drops the promise,
  // which leaves Switch nothing to wait for.
  return (
    <div className={styles.row}>
      <span className={styles.label} id="hide-social-label">
        对外隐藏社交信息
      </span>
      <span className={styles.switch}>
        <Switch
          aria-labelledby="hide-social-label"
          checked={c.hidesSocial}
          disabled={!c.loaded}
          onChange={(on) => void c.toggleHideSocial(on)}
          style={{ '--checked-color': '#FF3869' }}
        />
      </span>
    </div>
  )
}

/**
 * The whole row is one button, so the title and the arrow share a single tap target. Callers
 * discard promises with void, as onTap returns nothing.
 */
function ArrowRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{title}</span>
      <SvgImage src={arrow} />
    </button>
  )
}
