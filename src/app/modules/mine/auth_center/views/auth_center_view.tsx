/*
 * Draws the verification centre from the controller's summary: the member's head, the completion
 * bar and one row for each kind. The content component receives its controller as a prop, so the
 * routed page and a panel can share the drawing while each supplies its own instance. Until a
 * summary arrives the body is empty, or offers a retry once loading has failed. A row's tap goes
 * back to the controller as an index, and the controller decides whether to open a page.
 */
import { LoadFailedView } from '@/app/components/load_failed_view'
import {
  AUTH_BAR_WIDTH,
  AUTH_ROWS,
  type AuthCenterController,
  AuthCenterController as AuthCenterControllerClass,
  authFillWidth,
  authPercentText,
  authRowStateOf,
} from '@/app/modules/mine/auth_center/controllers/auth_center_controller'
import { AuthBgGradient } from '@/app/modules/mine/auth_center/widget/auth_bg_gradient'
import { StorageTools } from '@/app/tools/storage_tools'
import arrow from '@/app/widget/images/arrow1.svg'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen, w } from '@/toolkit'
import doneIcon from '../images/auth_12.svg'
import realNameIcon from '../images/auth_13.svg'
import avatarIcon from '../images/auth_14.svg'
import houseIcon from '../images/auth_15.svg'
import carIcon from '../images/auth_16.svg'
import educationIcon from '../images/auth_17.svg'
import workIcon from '../images/auth_18.svg'
import cornerPicture from '../images/auth_19.svg'
import styles from './auth_center_view.module.css'

/**
 * Matched to AUTH_ROWS by position alone: index 2 is the house icon because buyHouseAuth is the
 * third row. Reorder or extend both lists together, or rows will show the wrong icon or none.
 */
const ROW_ICONS = [realNameIcon, avatarIcon, houseIcon, carIcon, educationIcon, workIcon]

/** The routed page `/authCenter`. */
export function AuthCenterView() {
  // The alias is the class as a runtime value. The plain name is imported as a type only and
  // cannot be passed to a function.
  const c = useController(AuthCenterControllerClass)
  return <AuthCenterContent c={c} background="#ffffff" />
}

export interface AuthCenterContentProps {
  /**
   * Owned by the host, which must also redraw this component when the controller updates; nothing
   * in the content itself subscribes to it.
   */
  c: AuthCenterController
  /** The page's white; the panel leaves its sheet's box showing. */
  background?: string
}

/** Everything the page and the panel both show. */
export function AuthCenterContent({ c, background }: AuthCenterContentProps) {
  useScreen()
  // A failed reload leaves authDetail as it was, so an earlier summary stays on screen even though
  // loadFailed is then true. The retry view needs both a missing summary and a failure, and retry
  // clears the flag first, which hides that view while the new request runs.
  const detail = c.authDetail
  // The controller gives widths in design units, so both the track and the fill pass through w
  // here and keep their proportion. The progress value is parsed from the visible text, "29%"
  // giving 29, so assistive tools report the same figure that is shown, while the fill follows the
  // uncut ratio.
  return (
    <PageScaffold
      backgroundColor={background ?? 'transparent'}
      background={
        <>
          <AuthBgGradient />
          <img src={cornerPicture} alt="" className={styles.corner} />
        </>
      }
      appBar={<CustomAppBar title="认证中心" showBack backgroundColor="transparent" />}
    >
      {!detail && c.loadFailed && <LoadFailedView onRetry={() => c.retry()} />}
      {detail && (
        <div className={styles.column}>
          <div className={styles.head}>
            <span className={styles.ring}>
              <QmrExtendedNetWorkImage
                url={StorageTools.currentUser?.avatar ?? ''}
                width={38}
                height={38}
                shape="circle"
                fit="cover"
                avatarFallback
              />
            </span>
            <span className={styles.nickname}>{StorageTools.currentUser?.nickname ?? ''}</span>
          </div>
          <div className={styles.schedule}>
            <div className={styles.headline}>完成认证，即可获得3倍曝光</div>
            <div className={styles.caption}>认证完成度</div>
            <div className={styles.barRow}>
              <div className={styles.track} style={{ width: w(AUTH_BAR_WIDTH) }}>
                <div
                  className={styles.fill}
                  role="progressbar"
                  aria-label="认证完成度"
                  aria-valuenow={Number.parseInt(authPercentText(detail), 10)}
                  style={{ width: w(authFillWidth(detail)) }}
                />
              </div>
              <span className={styles.percent}>{authPercentText(detail)}</span>
            </div>
          </div>
          <Title text="立即认证" />
          {AUTH_ROWS.map((row, index) => (
            <AuthItem
              key={row.key}
              icon={ROW_ICONS[index]}
              title={row.title}
              subTitle={row.subTitle}
              state={detail[row.key]}
              onTap={() => void c.openItem(index)}
            />
          ))}
          <Title text="100%隐私安全" width={93} />
          <p className={styles.note}>
            认证信息仅用于官方审核，不会作用于其他任何用途。我们使用了成熟的安全保护机制，保证您的信息不被泄露
          </p>
          <div className={styles.bottomGap} />
        </div>
      )}
    </PageScaffold>
  )
}

/**
 * The width belongs to the decorative bar, in design units, and does not follow the text: the
 * default suits the short heading, and the longer one passes 93.
 */
function Title({ text, width = 56 }: { text: string; width?: number }) {
  return (
    <div className={styles.title}>
      <span className={styles.titleBar} style={{ width: w(width) }} />
      <span className={styles.titleText}>{text}</span>
    </div>
  )
}

/**
 * The row stays tappable in all four states. openItem ignores taps on kinds that are done or under
 * review, so no such check is repeated here.
 */
function AuthItem({
  icon,
  title,
  subTitle,
  state,
  onTap,
}: {
  icon: string
  title: string
  subTitle: string
  /**
   * The raw code from the summary, possibly a bigint or absent; it is not yet one of the named
   * states.
   */
  state: number | bigint | null | undefined
  onTap: () => void
}) {
  // openItem classifies the code with this same function, so label and tap agree: 2 shows the
  // failure with an arrow and can be opened again, while an absent code reads as not done. The
  // real-name requirement is not shown in the row; it appears as a toast on tapping.
  const rowState = authRowStateOf(state)
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <SvgImage src={icon} width={28} height={28} />
      <span className={styles.itemText}>
        <span className={styles.itemTitle}>{title}</span>
        <span className={styles.itemSub}>{subTitle}</span>
      </span>
      <span className={styles.trailing}>
        {rowState === 'underReview' && <span className={styles.faded}>审核中</span>}
        {rowState === 'done' && (
          <>
            <SvgImage src={doneIcon} width={20} height={20} />
            <span className={styles.hidden}>已认证</span>
          </>
        )}
        {rowState === 'failed' && (
          <>
            <span className={styles.failed}>认证失败</span>
            <SvgImage src={arrow} width={16} height={16} />
          </>
        )}
        {rowState === 'notDone' && (
          <>
            <span className={styles.faded}>去完成</span>
            <SvgImage src={arrow} width={16} height={16} />
          </>
        )}
      </span>
    </button>
  )
}
