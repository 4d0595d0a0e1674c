import {
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { LoadingSpinner } from '@/app/components/loading_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { NoDataWidget } from '@/app/components/no_data_widget'
import type { PagedLoader } from '@/app/components/paged_loader'
import { whenRefreshEnds } from '@/app/components/pull_refresh_state'
import {
  footerText,
  headerText,
  INDICATOR_HEIGHT,
  REFRESH_END_DELAY_MS,
} from '@/app/components/pull_refresh_widget'
import type { TalkEntity, TalkRecords } from '@/app/data/models/talk_entity'
import { useScreen, w } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { CARD_STEP, CARDS_BEYOND, cardsOnScreen, nearRowEnd } from '../card_window'
import type { SquareController } from '../controllers/square_controller'
import { useScrolledSpan } from '../scrolled_span'
import css from './card_row.module.css'
import { SquareCard } from './square_card'

type TalkList = PagedLoader<TalkRecords, TalkEntity>

/** How far the row follows the finger for each unit the finger moves. */
const PULL_RESISTANCE = 0.5
/** How far past the release point the row may be pulled, in header widths. */
const PULL_MAX = 2
/** A move this long (px) tells a sideways pull from a vertical swipe. */
const PULL_SLOP = 8

function useList(list: TalkList) {
  const subscribe = useCallback((fn: () => void) => list.subscribe(fn), [list])
  useSyncExternalStore(subscribe, () => list.version)
}

/**
 * One tab of the card layout: the cards in a sideways row, or the empty state. Pulling past the
 * row's start reloads page 1 and the banners; the row's end loads the next page, and a failed
 * one is asked for again from the end of the row.
 */
export function CardTab({
  c,
  list,
  tab,
  shown,
}: {
  c: SquareController
  list: TalkList
  tab: number
  /** The tab on screen; a hidden tab not loaded yet draws no spinner, which would turn unseen. */
  shown: boolean
}) {
  useList(list)
  return (
    <MyWidgetsAnimator
      status={list.status}
      errorMessage={list.errorMessage}
      loading={() => (shown ? <CentredSpinner /> : null)}
      onRetry={() => void list.retry()}
      content={() => (
        <PullFromStart list={list} onRefresh={() => c.onRefresh()}>
          {(setScroller) =>
            list.items.length === 0 ? (
              <NoDataWidget text="暂无动态信息" />
            ) : (
              <HorizontalCards c={c} list={list} tab={tab} scrollerRef={setScroller} />
            )
          }
        </PullFromStart>
      )}
    />
  )
}

type PullPhase = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'done'

interface PullFromStartProps {
  list: TalkList
  onRefresh: () => unknown
  /** The content, handed the setter of the element that scrolls sideways (none: always at its start). */
  children: (setScroller: (el: HTMLElement | Window | null) => void) => ReactNode
}

// The card row scrolls sideways, where antd-mobile's pull-to-refresh (vertical only) cannot
// follow: a pull to the right while the row stands at its start moves it aside over the header.
function PullFromStart({ list, onRefresh, children }: PullFromStartProps) {
  useScreen()
  const scroller = useRef<HTMLElement | null>(null)
  const start = useRef<{ x: number; y: number; sideways: boolean | null } | null>(null)
  const [phase, setPhase] = useState<PullPhase>('idle')
  const [offset, setOffset] = useState(0)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null
  }, [])
  const threshold = w(INDICATOR_HEIGHT)
  const busy = phase === 'refreshing' || phase === 'done'

  const touchStart = (e: TouchEvent) => {
    const atStart = (scroller.current?.scrollLeft ?? 0) <= 0
    start.current =
      busy || !atStart ? null : { x: e.touches[0].clientX, y: e.touches[0].clientY, sideways: null }
  }
  const touchMove = (e: TouchEvent) => {
    const from = start.current
    if (!from) return
    const dx = e.touches[0].clientX - from.x
    const dy = e.touches[0].clientY - from.y
    if (from.sideways === null) {
      if (Math.abs(dx) < PULL_SLOP && Math.abs(dy) < PULL_SLOP) return
      from.sideways = dx > 0 && Math.abs(dx) > Math.abs(dy)
    }
    if (!from.sideways) return
    const pulled = Math.min(Math.max(0, dx * PULL_RESISTANCE), threshold * PULL_MAX)
    setOffset(pulled)
    setPhase(pulled >= threshold ? 'canRelease' : 'pulling')
  }
  const touchEnd = async () => {
    const from = start.current
    start.current = null
    if (!from?.sideways) return
    if (phase !== 'canRelease') {
      setOffset(0)
      setPhase('idle')
      return
    }
    setOffset(threshold)
    setPhase('refreshing')
    onRefresh()
    await whenRefreshEnds(list)
    if (!mounted.current) return
    setPhase('done')
    await new Promise((resolve) => setTimeout(resolve, REFRESH_END_DELAY_MS))
    if (!mounted.current) return
    setOffset(0)
    setPhase('idle')
  }

  return (
    <div
      className={css.pullArea}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={() => void touchEnd()}
      onTouchCancel={() => void touchEnd()}
    >
      {phase !== 'idle' && (
        <div className={css.pullHeader} style={{ width: offset }} role="status">
          {phase === 'refreshing' && <Spinner />}
          <span className={css.pullText}>
            {phase === 'done'
              ? headerText('complete', list.refreshState)
              : headerText(phase, list.refreshState)}
          </span>
        </div>
      )}
      <div
        className={css.pullContent}
        style={{
          transform: offset > 0 ? `translateX(${offset}px)` : undefined,
          transition: start.current ? 'none' : undefined,
        }}
      >
        {children(setScroller)}
      </div>
    </div>
  )
}

/** The row's end (its spinner or "加载失败"), in design units, as its stylesheet has it. */
const ROW_END_WIDTH = 60
/** The design's width: the row spans the screen. */
const SCREEN_WIDTH = 375

// A row of cards that scrolls sideways: the next page loads as its end comes near. Only the
// cards near the screen are in the page.
function HorizontalCards({
  c,
  list,
  tab,
  scrollerRef,
}: {
  c: SquareController
  list: TalkList
  tab: number
  scrollerRef: (el: HTMLElement | Window | null) => void
}) {
  useScreen()
  const items = list.items
  const more = list.canLoadMore
  const step = w(CARD_STEP)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  // The first frame draws the cards on screen only: those beyond come after it is painted.
  const [painted, setPainted] = useState(false)
  useEffect(() => afterNextPaint(() => setPainted(true)), [])
  const beyond = painted ? CARDS_BEYOND : 0
  const trackWidth = items.length * step + (more ? w(ROW_END_WIDTH) : 0)
  // The row is as wide as the screen until the browser tells its view.
  const marker = useScrolledSpan(scroller, 'x', step / 4, trackWidth, w(SCREEN_WIDTH))
  const { start: left, size: width } = marker.span
  const { from, to } = cardsOnScreen(left, width, step, items.length, beyond)
  const setRow = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el)
      scrollerRef(el)
    },
    [scrollerRef],
  )
  // The end is in reach: the next page is asked for once per length of the row. After a failure
  // only a tap on the end asks again: standing there must not hammer.
  const endInReach = more && nearRowEnd(left, width, step, items.length)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page that leaves the end in reach asks for the next
  useEffect(() => {
    if (endInReach && list.loadState !== 'failed') void list.loadMore()
  }, [endInReach, items.length, list])
  const cards: ReactNode[] = []
  for (let i = from; i < to; i++) {
    const p = items[i]
    cards.push(
      <div key={String(p.id ?? i)} data-index={i} className={css.slot} style={{ left: i * step }}>
        <SquareCard c={c} post={p} tab={tab} />
      </div>,
    )
  }
  return (
    <div ref={setRow} className={css.cards} data-testid="card-row">
      <div className={css.track} style={{ width: trackWidth }}>
        <div ref={marker.ref} style={marker.style} />
        {cards}
        {more && (
          <div className={css.slot} style={{ left: items.length * step }}>
            <RowEnd list={list} />
          </div>
        )}
      </div>
    </div>
  )
}

/** The end of the row while a next page is offered: its spinner, or "加载失败" to ask again. */
function RowEnd({ list }: { list: TalkList }) {
  useList(list)
  return (
    <div className={css.rowEnd}>
      {list.loadState === 'loading' ? (
        <Spinner />
      ) : list.loadState === 'failed' ? (
        <button type="button" className={css.retry} onClick={() => void list.retry()}>
          {footerText('failed')}
        </button>
      ) : null}
    </div>
  )
}

function Spinner() {
  return <LoadingSpinner size={w(20)} label="加载中" />
}
