import { PullToRefresh, type PullToRefreshProps, SpinLoading } from 'antd-mobile'
import {
  createContext,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { h, useScreen, w } from '@/toolkit'
import {
  type LoadIndicator,
  type PullRefreshController,
  type RefreshIndicator,
  whenRefreshEnds,
} from './pull_refresh_state'
import styles from './pull_refresh_widget.module.css'

/** Height of the pull-down header and of the load-more footer, in design units. */
export const INDICATOR_HEIGHT = 60
/** How long "加载完毕" or "获取失败" stays before the header closes. */
export const REFRESH_END_DELAY_MS = 100

export interface PullRefreshWidgetProps {
  /** Run when the member pulls down far enough and lets go; loads page 1. */
  onRefresh: () => unknown
  /**
   * Run when the end of the list comes into view; loads the next page and begins the load
   * indicator itself (a paged loader does), which keeps it from running twice.
   */
  onLoading: () => unknown
  refreshController: PullRefreshController
  /** Whether the next page is offered; screens pass the last reply's `hasNext`. */
  canLoadMore: boolean
  /** Default true. */
  enablePullDown?: boolean
  /** Default vertical. A horizontal list loads more at its right end and has no pull-down. */
  scrollDirection?: 'vertical' | 'horizontal'
  /** Ask for the next page this many px before the footer comes into view. */
  loadMoreDistance?: number
  children: ReactNode
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

const ScrollParentContext = createContext<HTMLElement | null>(null)

/** The element that scrolls the list; a virtualised list inside measures against it. */
export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext)
}

/** A scrolling list with pull-down refresh and loading of the next page at its end. */
export function PullRefreshWidget({
  onRefresh,
  onLoading,
  refreshController: controller,
  canLoadMore,
  enablePullDown = true,
  scrollDirection = 'vertical',
  loadMoreDistance = 0,
  children,
}: PullRefreshWidgetProps) {
  useScreen()
  const subscribe = useCallback((fn: () => void) => controller.subscribe(fn), [controller])
  const refreshState = useSyncExternalStore(subscribe, () => controller.refreshState)
  const loadState = useSyncExternalStore(subscribe, () => controller.loadState)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const horizontal = scrollDirection === 'horizontal'

  const check = useCallback(() => {
    if (!scroller || !canLoadMore) return
    if (controller.loadState !== 'idle' || controller.refreshState === 'refreshing') return
    const size = horizontal ? scroller.clientWidth : scroller.clientHeight
    // Not laid out (a page not shown yet): nothing is in view.
    if (size === 0) return
    const rest = horizontal
      ? scroller.scrollWidth - scroller.scrollLeft - size
      : scroller.scrollHeight - scroller.scrollTop - size
    const footer = horizontal ? w(INDICATOR_HEIGHT) : h(INDICATOR_HEIGHT)
    if (rest <= footer + loadMoreDistance) onLoading()
  }, [scroller, canLoadMore, controller, horizontal, loadMoreDistance, onLoading])

  // A short page, or rows that grew or shrank, may bring the end into view without a scroll.
  useEffect(() => {
    check()
  })
  useEffect(() => {
    const content = scroller?.firstElementChild
    if (!content || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => check())
    observer.observe(content)
    return () => observer.disconnect()
  }, [scroller, check])

  // A pull past the end of the list: "取消加载" while the finger holds it, the load on release.
  const [pulledUp, setPulledUp] = useState(false)
  const pullStart = useRef<number | null>(null)
  const loadAgain = useCallback(() => {
    if (controller.retry && controller.loadState === 'failed') void controller.retry()
    else onLoading()
  }, [controller, onLoading])
  const atEnd = () =>
    !!scroller && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 1
  const canPullUp = () =>
    !horizontal &&
    canLoadMore &&
    (controller.loadState === 'idle' || controller.loadState === 'failed')
  const touchStart = (e: TouchEvent) => {
    pullStart.current = canPullUp() && atEnd() ? e.touches[0].clientY : null
  }
  const touchMove = (e: TouchEvent) => {
    if (pullStart.current === null) return
    const pulled = pullStart.current - e.touches[0].clientY >= h(INDICATOR_HEIGHT)
    if (pulled !== pulledUp) setPulledUp(pulled)
  }
  const touchEnd = () => {
    pullStart.current = null
    if (!pulledUp) return
    setPulledUp(false)
    if (canPullUp()) loadAgain()
  }

  const pull = async () => {
    controller.beginRefresh()
    try {
      onRefresh()
    } catch (e) {
      controller.refreshFailed()
      throw e
    }
    await whenRefreshEnds(controller)
  }

  return (
    <div
      ref={setScroller}
      className={`${styles.scroller} ${horizontal ? styles.horizontal : ''}`}
      onScroll={check}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={() => {
        pullStart.current = null
        setPulledUp(false)
      }}
    >
      <ScrollParentContext.Provider value={scroller}>
        <PullToRefresh
          disabled={!enablePullDown || horizontal}
          headHeight={h(INDICATOR_HEIGHT)}
          threshold={h(INDICATOR_HEIGHT)}
          completeDelay={REFRESH_END_DELAY_MS}
          onRefresh={pull}
          renderText={(status) => (
            <div className={styles.indicator}>{headerView(status, refreshState)}</div>
          )}
        >
          {children}
          {canLoadMore && <LoadFooter state={loadState} pulled={pulledUp} onRetry={loadAgain} />}
        </PullToRefresh>
      </ScrollParentContext.Provider>
    </div>
  )
}

/** The header's text for the gesture's status and how the refresh ended. */
export function headerText(status: PullStatus, state: RefreshIndicator): string {
  switch (status) {
    case 'pulling':
      return '下拉刷新'
    case 'canRelease':
      return '释放立即刷新'
    case 'refreshing':
      return '正在刷新'
    default:
      if (state === 'completed') return '加载完毕'
      if (state === 'failed') return '获取失败'
      return '加载异常'
  }
}

/**
 * The footer's text; loading shows a spinner alone. `pulled`: the member holds the list pulled
 * far enough past its end to load on release.
 */
export function footerText(state: LoadIndicator, pulled = false): string {
  if (pulled && (state === 'idle' || state === 'failed')) return '取消加载'
  switch (state) {
    case 'idle':
      return '上拉加载更多'
    case 'loading':
      return ''
    case 'failed':
      return '加载失败'
    default:
      return '无更多数据'
  }
}

function headerView(status: PullStatus, state: RefreshIndicator): ReactNode {
  const text = headerText(status, state)
  if (status !== 'refreshing') return text
  return (
    <>
      <Spinner />
      {text}
    </>
  )
}

function Spinner() {
  const size = `${w(20)}px`
  // antd's spinner is a plain element, which may not carry a name: the wrapper carries it.
  return (
    <span role="img" aria-label="加载中" style={{ display: 'contents' }}>
      <SpinLoading color="#999999" style={{ '--size': size }} />
    </span>
  )
}

function LoadFooter({
  state,
  pulled,
  onRetry,
}: {
  state: LoadIndicator
  pulled: boolean
  onRetry: () => void
}) {
  return (
    <div className={styles.footer}>
      <div className={styles.indicator}>
        {state === 'loading' ? (
          <Spinner />
        ) : pulled ? (
          footerText(state, pulled)
        ) : state === 'failed' ? (
          // Tapping the failed footer asks for the same page again.
          <button type="button" className={styles.retry} onClick={onRetry}>
            {footerText(state)}
          </button>
        ) : (
          footerText(state)
        )}
      </div>
    </div>
  )
}
