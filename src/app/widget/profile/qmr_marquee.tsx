import {
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { pageAbove, useOptionalRoute, useScreen, w } from '@/toolkit'
import styles from './qmr_marquee.module.css'

/** Every this long the strip starts its next move. */
export const MARQUEE_TICK_MS = 1000

export interface QmrMarqueeProps {
  /** How long each move takes, in ms. */
  duration: number
  /** How far each move goes beyond the current offset, in screen px (not scaled). */
  step: number
  /** Design units after each entry. */
  spacing: number
  entries: readonly ReactNode[]
}

/** The rows on screen: `first` rows are replaced by one spacer, `count` rows follow. */
export interface MarqueeWindow {
  first: number
  count: number
}

/** An endless horizontal ticker: the entries repeated without end, moved along once a second. */
export function QmrMarquee({ duration, step, spacing, entries }: QmrMarqueeProps) {
  useScreen()
  const strip = useRef<HTMLDivElement>(null)
  const track = useRef<HTMLDivElement>(null)
  /** The target of the last move; 0 at start. */
  const lastOffset = useRef(0)
  const rowWidth = useRef(0)
  const viewWidth = useRef(0)
  const [rows, setRows] = useState<MarqueeWindow>({ first: 0, count: 2 })
  const scope = useOptionalRoute()
  const route = useRef(scope)
  route.current = scope

  // The strip scrolls every frame: the window is worked out from the sizes last reported, as
  // reading them here would lay the page out again in each of those frames.
  const measure = useCallback(() => {
    const el = strip.current
    if (!el) return
    const next = marqueeWindow(
      el.scrollLeft,
      lastOffset.current,
      viewWidth.current,
      rowWidth.current,
    )
    setRows((now) => (now.first === next.first && now.count === next.count ? now : next))
  }, [])

  const firstRow = rows.first
  // Sizes are read when the browser reports them, after its own layout: entries may change
  // width (pictures arriving), and the first row built changes as the strip moves on.
  useLayoutEffect(() => {
    const el = strip.current
    const row = track.current?.querySelector<HTMLElement>(`[data-marquee-row="${firstRow}"]`)
    if (!el || !row) return
    const sizes = new ResizeObserver(() => {
      viewWidth.current = el.clientWidth
      rowWidth.current = row.offsetWidth
      measure()
    })
    sizes.observe(el)
    sizes.observe(row)
    return () => sizes.disconnect()
  }, [measure, firstRow])

  useEffect(() => {
    const el = strip.current
    if (!el) return
    let frame = 0
    const stopMove = () => cancelAnimationFrame(frame)
    // A new move replaces one still running, starting from wherever the strip is now.
    const moveTo = (target: number) => {
      stopMove()
      const from = el.scrollLeft
      const start = performance.now()
      const run = (now: number) => {
        // Under a page opened over this one the strip does not show: it waits there, as each
        // step lays out the page beneath in the frames of the one on top, its taps' too.
        if (pageAbove(route.current)) return
        const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1
        el.scrollLeft = from + (target - from) * t
        if (t < 1) frame = requestAnimationFrame(run)
      }
      frame = requestAnimationFrame(run)
    }
    const timer = setInterval(() => {
      if (pageAbove(route.current)) return
      const target = marqueeTarget(el.scrollLeft, step, lastOffset.current)
      if (target === null) return
      lastOffset.current = target
      // Rows far enough ahead must exist before the strip can scroll onto them.
      measure()
      moveTo(target)
    }, MARQUEE_TICK_MS)
    return () => {
      clearInterval(timer)
      stopMove()
    }
  }, [duration, step, measure])

  const row = (
    <>
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional and never reorder
        <Fragment key={i}>
          <span className={styles.entry}>{entry}</span>
          <span className={styles.space} style={{ width: w(spacing) }} />
        </Fragment>
      ))}
    </>
  )
  return (
    // The strip can be dragged too, so the keyboard reaches it as well (arrows move it).
    <div
      ref={strip}
      className={styles.strip}
      onScroll={measure}
      role="marquee"
      aria-label="滚动消息"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by Tab
      tabIndex={0}
    >
      <div ref={track} className={styles.track}>
        {rows.first > 0 && (
          <span className={styles.space} style={{ width: rows.first * rowWidth.current }} />
        )}
        {rowNumbers(rows).map((n) => (
          <div key={n} className={styles.row} data-marquee-row={n}>
            {row}
          </div>
        ))}
      </div>
    </div>
  )
}

/** The numbers of the rows built, counted from the strip's start. */
function rowNumbers({ first, count }: MarqueeWindow): number[] {
  const numbers: number[] = []
  for (let n = first; n < first + count; n++) numbers.push(n)
  return numbers
}

/** Where the next move goes, or null when the strip has not moved since the last one began. */
export function marqueeTarget(offset: number, step: number, lastOffset: number): number | null {
  const target = offset + step
  return target === lastOffset ? null : target
}

/**
 * The rows to build: from the one at the left edge to one past the right edge of the furthest
 * point the strip is heading for. Rows of no width yet (nothing measured) build two.
 */
export function marqueeWindow(
  offset: number,
  target: number,
  viewWidth: number,
  rowWidth: number,
): MarqueeWindow {
  if (rowWidth <= 0) return { first: 0, count: 2 }
  const first = Math.max(0, Math.floor(offset / rowWidth))
  const end = Math.ceil((Math.max(offset, target) + viewWidth) / rowWidth) + 1
  return { first, count: Math.max(1, end - first) }
}
