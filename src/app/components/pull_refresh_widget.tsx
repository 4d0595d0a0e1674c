import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile'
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
import { LoadingSpinner } from './loading_spinner'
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

  // The footer coming within `loadMoreDistance` of the view asks for the next page. The browser
  // tells when it does, after its own layout: reading the scroller's size on each scroll event
  // laid out the whole list again in the frame being scrolled.
  const [footer, setFooter] = useState<HTMLDivElement | null>(null)
  const footerSeen = useRef(false)
  const ask = useRef(() => {})
  ask.current = () => {
    if (!footerSeen.current || !canLoadMore) return
    if (controller.loadState !== 'idle' || controller.refreshState === 'refreshing') return
    onLoading()
  }
  const [observer, setObserver] = useState<IntersectionObserver | null>(null)
  useEffect(() => {
    if (!scroller || typeof IntersectionObserver === 'undefined') return
    const margin = `${loadMoreDistance}px`
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        // A hidden list (a page not shown yet) has nothing in view.
        const root = entry.rootBounds
        footerSeen.current = entry.isIntersecting && !!root && root.width > 0 && root.height > 0
        ask.current()
      },
      {
        root: scroller,
        rootMargin: horizontal ? `0px ${margin} 0px 0px` : `0px 0px ${margin} 0px`,
      },
    )
    setObserver(io)
    return () => {
      io.disconnect()
      setObserver(null)
    }
  }, [scroller, horizontal, loadMoreDistance])
  // Watched afresh once the list may load again (a page arrived, a refresh ended): the footer
  // may still be in view under a short page, and what was seen before that page is stale.
  const ready = canLoadMore && loadState === 'idle' && refreshState !== 'refreshing'
  useEffect(() => {
    if (!observer || !footer) return
    footerSeen.current = false
    if (!ready) return
    observer.observe(footer)
    return () => observer.unobserve(footer)
  }, [observer, footer, ready])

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
          {canLoadMore && (
            <LoadFooter ref={setFooter} state={loadState} pulled={pulledUp} onRetry={loadAgain} />
          )}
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
  return <LoadingSpinner size={w(20)} label="加载中" />
}

function LoadFooter({
  ref,
  state,
  pulled,
  onRetry,
}: {
  ref: (el: HTMLDivElement | null) => void
  state: LoadIndicator
  pulled: boolean
  onRetry: () => void
}) {
  return (
    <div ref={ref} className={styles.footer}>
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
