import { ProgressBar } from 'antd-mobile'
import {
  type ComponentType,
  lazy,
  memo,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react'
import { PageLoadedAtFirstUse } from '@/app/components/page_loaded_at_first_use'
import { HomeView } from '@/app/modules/home/views/home_view'
import { warmRoutes } from '@/app/routes/warm_routes'
import { isFirstScreenDrawn } from '@/app/tools/first_screen'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { TabShown } from '@/app/widget/media/qmr_extended_image'
import { TotalUnreadBadge } from '@/platform/chat/total_unread_badge'
import { MediaSize } from '@/platform/media_size'
import { h, PopScope, useScreen, w } from '@/toolkit'
import { loadWhenOnline } from '@/toolkit/load_when_idle'
import { yieldToMain } from '@/toolkit/yield_to_main'
import styles from './app_index.module.css'
import head2 from './app_index_head2.svg'
import {
  AppIndexState,
  afterFirstPictures,
  afterSquarePictures,
  loadHiddenTabsWhenIdle,
  loadOtherTabs,
  loadSquareTab,
  MESSAGES_TAB,
  otaOverlayOf,
  SQUARE_TAB,
} from './app_index_state'
import {
  HomeTabIcon,
  LikeTabIcon,
  MessageTabIcon,
  MineTabIcon,
  SquareTabIcon,
  type TabIconProps,
} from './app_index_tab_icons'

interface Tab {
  label: string
  Icon: ComponentType<TabIconProps>
  Page: ComponentType
}

// The tabs behind the first one are not in the shell's first download: they load once the
// home's first cards are drawn and the shell is quiet (or with the first selection of one, if
// that comes first), so the tap on a tab only draws it. The square's code is a file of its own,
// the other three share one. A tab draws from its controller: the views wait for it too.
const LikeHomeView = lazy(() =>
  loadWhenOnline(loadOtherTabs).then((m) => ({ default: m.LikeHomeView })),
)
const ChatListView = lazy(() =>
  loadWhenOnline(loadOtherTabs).then((m) => ({ default: m.ChatListView })),
)
const MineView = lazy(() => loadWhenOnline(loadOtherTabs).then((m) => ({ default: m.MineView })))

// The square's page is not revealed by Suspense (see `PageLoadedAtFirstUse`). Its code is asked
// for in a task after the tap's (see `barClick`).
const loadSquareView = () =>
  yieldToMain()
    .then(() => loadWhenOnline(loadSquareTab))
    .then((m) => m.SquareView)
const SquareView = () => <PageLoadedAtFirstUse load={loadSquareView} />

/** The bar's tabs, in bar order. */
export const TABS: readonly Tab[] = [
  { label: '沐禾', Icon: HomeTabIcon, Page: HomeView },
  { label: '发现', Icon: SquareTabIcon, Page: SquareView },
  { label: '喜欢', Icon: LikeTabIcon, Page: LikeHomeView },
  { label: '消息', Icon: MessageTabIcon, Page: ChatListView },
  { label: '我的', Icon: MineTabIcon, Page: MineView },
]

const BAR_HEIGHT = 60
export const OTA_ERROR_TEXT = '出错啦，请重新进入app'

/**
 * The main screen: five tab pages, each built once and kept alive, above the app's own bottom
 * bar, and the in-app update's overlay over both.
 */
export function AppIndex() {
  useScreen()
  const [shell] = useState(() => new AppIndexState())
  const [started, setStarted] = useState(false)
  useSyncExternalStore(shell.subscribe, shell.version)
  // Tabs are drawn from their first selection on, then kept alive.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([shell.currentIndex]))
  if (!opened.has(shell.currentIndex)) setOpened(new Set([...opened, shell.currentIndex]))

  // The tab controllers must exist before their pages draw, and their start-up (requests,
  // loaders) must not run inside a render: started here. The pages are drawn in a render that
  // yields every few milliseconds (the bar shows first), not in one long task.
  useLayoutEffect(() => {
    shell.initState()
    startTransition(() => setStarted(true))
    return () => shell.dispose()
  }, [shell])
  useEffect(() => {
    let cancelIdle = () => {}
    const cancelWait = afterFirstPictures(() => {
      cancelIdle = loadHiddenTabsWhenIdle()
    })
    return () => {
      cancelWait()
      cancelIdle()
    }
  }, [])

  // The square's "发布动态" opens a page of its own: its code is fetched and run in a quiet
  // moment once the square is shown with its first pictures, not inside the tap.
  const squareOpened = opened.has(SQUARE_TAB)
  useEffect(() => {
    if (!squareOpened) return
    let cancelWarm = () => {}
    const cancelWait = afterSquarePictures(() => {
      cancelWarm = warmRoutes('/publishUpdates')
    })
    return () => {
      cancelWait()
      cancelWarm()
    }
  }, [squareOpened])

  const overlay = otaOverlayOf(shell.otaEvent)
  return (
    // The tab shell is the bottom page: back never leaves it or the app, from its first frame
    // on (its tabs are drawn a moment later).
    <PopScope canPop={false}>
      <div className={styles.page}>
        <div className={styles.pages}>
          {started &&
            TABS.map((tab, index) => (
              <section
                key={tab.label}
                className={styles.tabPage}
                hidden={index !== shell.currentIndex}
                aria-label={tab.label}
              >
                {opened.has(index) && (
                  // Only the first screen's wait needs it: drawn since, a tap redraws no picture.
                  <TabShown.Provider value={index === shell.currentIndex || isFirstScreenDrawn()}>
                    <Suspense fallback={null}>
                      <KeepAliveWrapper Page={tab.Page} />
                    </Suspense>
                  </TabShown.Provider>
                )}
              </section>
            ))}
        </div>
        <nav
          className={styles.bar}
          aria-label="底部导航"
          style={{ height: h(BAR_HEIGHT) + MediaSize.mediaPadding.bottom }}
        >
          <div className={styles.tabs} role="tablist" aria-label="底部导航">
            {TABS.map((tab, index) => (
              <BarItem
                key={tab.label}
                tab={tab}
                selected={index === shell.currentIndex}
                badge={index === MESSAGES_TAB && TencentImTool.imLoggedIn}
                onClick={() => shell.barClick(index)}
              />
            ))}
          </div>
        </nav>
        {overlay.kind !== 'none' && (
          <div className={styles.otaLayer} role="status" aria-live="polite">
            {overlay.kind === 'progress' && (
              <div className={styles.otaProgress}>
                <img className={styles.otaPicture} src={head2} alt="" />
                <ProgressBar
                  className={styles.otaBar}
                  percent={overlay.fraction * 100}
                  style={{
                    '--track-width': `${w(8)}px`,
                    '--fill-color': '#FF3869',
                    '--track-color': 'rgba(255, 255, 255, 0.6)',
                  }}
                />
              </div>
            )}
            {overlay.kind === 'error' && <div className={styles.otaError}>{OTA_ERROR_TEXT}</div>}
          </div>
        )}
      </div>
    </PopScope>
  )
}

// A tab page draws once and then only for its own controller: the shell's rebuilds (tab
// changes, badge) pass it by.
const KeepAliveWrapper = memo(function KeepAliveWrapper({ Page }: { Page: ComponentType }) {
  return <Page />
})

interface BarItemProps {
  tab: Tab
  selected: boolean
  /** The chat's total-unread badge over the item's top right corner. */
  badge: boolean
  onClick: () => void
}

function BarItem({ tab, selected, badge, onClick }: BarItemProps) {
  const content = (
    <span className={styles.itemContent}>
      <tab.Icon selected={selected} size={w(24)} />
      <span className={styles.label}>{tab.label}</span>
    </span>
  )
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      style={{ height: h(BAR_HEIGHT) }}
      onClick={onClick}
    >
      {badge ? <TotalUnreadBadge>{content}</TotalUnreadBadge> : content}
    </button>
  )
}
