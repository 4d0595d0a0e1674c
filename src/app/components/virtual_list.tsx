import {
  type CSSProperties,
  type Key,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { screen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'

/** Rows kept in the page beyond each edge of the viewport once the first frame is drawn, px. */
export const VIRTUAL_OVERSCAN = 200
/**
 * Behind the way the member scrolls, only this share of it: the rows there were seen already,
 * and the ones ahead are the ones about to show.
 */
export const BEHIND_SHARE = 0.25
/** New rows drawn in one turn at most, those in view first. */
export const ROWS_PER_TURN = 1

/**
 * The margins above and below the viewport for a scroll going down (1), up (-1) or neither.
 * Scrolling, the two add up to `overscan`: at the list's top, where nothing lies above, the rows
 * span the viewport and `overscan` below, and further down they span no more than that.
 */
export function marginsOf(overscan: number, direction: number): { above: number; below: number } {
  const behind = Math.round(overscan * BEHIND_SHARE)
  if (direction > 0) return { above: behind, below: overscan - behind }
  if (direction < 0) return { above: overscan - behind, below: behind }
  return { above: overscan, below: overscan }
}

/** The rows to draw and the space that stands in for the others, px. */
export interface VirtualWindow {
  /** First row drawn; `last < first` draws none. */
  first: number
  /** Last row drawn, inclusive. */
  last: number
  /** Height of the rows above `first`. */
  padTop: number
  /** Height of the rows below `last`. */
  padBottom: number
}

/** Top of each row from the list's top, and the list's height at index `heights.length`. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/**
 * The rows that meet [top − above, top + viewport + below), where `top` is the scrolled
 * distance from the list's own top (negative while the list starts below the viewport's top).
 * `offsets` is what `rowOffsets` gives.
 */
export function windowOf(
  offsets: readonly number[],
  top: number,
  viewport: number,
  above: number,
  below: number = above,
): VirtualWindow {
  const count = offsets.length - 1
  const total = offsets[count] ?? 0
  if (count <= 0) return { first: 0, last: -1, padTop: 0, padBottom: 0 }
  const from = Math.max(0, top - above)
  const to = Math.max(from, top + viewport + below)
  // The first row whose bottom is below `from`, and the last whose top is above `to`.
  let first = lowestIndex(count, (i) => offsets[i + 1] > from)
  let last = lowestIndex(count, (i) => offsets[i] >= to) - 1
  if (first >= count) first = count - 1
  if (last < first) last = first
  return { first, last, padTop: offsets[first], padBottom: total - offsets[last + 1] }
}

type RowRange = { first: number; last: number }

/**
 * The next rows to draw on the way from `drawn` to `due`: the rows drawn that are still due,
 * and at most `budget` new ones, those in view (`inView`, within `due`) first and, among the
 * rest, those below first. Each new row is a piece of work the frame must wait for: several
 * cards with their pictures drawn in one piece (a fling, a jump, the first overscan) held up the
 * frame the member was scrolling. Each turn gets closer, so `due` is reached.
 */
export function stepToward(
  drawn: RowRange,
  due: RowRange,
  inView: RowRange,
  budget: number,
): RowRange {
  const overlaps = drawn.last >= due.first && drawn.first <= due.last && drawn.last >= drawn.first
  let first: number
  let last: number
  let left = Math.max(1, budget)
  if (overlaps) {
    first = Math.max(drawn.first, due.first)
    last = Math.min(drawn.last, due.last)
  } else {
    // Nothing drawn is due: a start at the top of the view.
    first = Math.max(due.first, Math.min(inView.first, due.last))
    last = first
    left--
  }
  const grow = (room: number, down: boolean) => {
    const n = Math.max(0, Math.min(left, room))
    if (down) last += n
    else first -= n
    left -= n
  }
  grow(Math.min(inView.last, due.last) - last, true)
  grow(first - Math.max(inView.first, due.first), false)
  grow(due.last - last, true)
  grow(first - due.first, false)
  return { first, last }
}

/**
 * The rows `range` names within the list as it now is (it may have shrunk since), with the
 * spacers for the rest. `offsets` is what `rowOffsets` gives.
 */
export function drawnWindow(
  offsets: readonly number[],
  range: { first: number; last: number },
): VirtualWindow {
  const count = offsets.length - 1
  if (count <= 0 || range.last < range.first) {
    return { first: 0, last: -1, padTop: 0, padBottom: offsets[Math.max(0, count)] ?? 0 }
  }
  const first = Math.min(Math.max(0, range.first), count - 1)
  const last = Math.min(Math.max(first, range.last), count - 1)
  return {
    first,
    last,
    padTop: offsets[first],
    padBottom: offsets[count] - offsets[last + 1],
  }
}

// The smallest i in [0, count) for which `test` holds, `test` being false then true; count if none.
function lowestIndex(count: number, test: (i: number) => boolean): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (test(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * How far the content above the row the member looks at moved when rows were measured: the
 * scroll position moves by as much, so that what is on screen stays put. `changes` are
 * (index, old height, new height); `anchor` is the first row whose bottom is in view.
 */
export function anchorShift(
  changes: readonly { index: number; before: number; after: number }[],
  anchor: number,
): number {
  let shift = 0
  for (const c of changes) if (c.index < anchor) shift += c.after - c.before
  return shift
}

export interface VirtualListProps<T> {
  items: readonly T[]
  /** The element that scrolls; the list may sit anywhere in its content. */
  scrollParent: HTMLElement | null
  /** A key that stays with its item when items are added or removed (heights are kept by it). */
  itemKey: (index: number, item: T) => Key
  renderItem: (index: number, item: T) => ReactNode
  /** Height of a row not yet measured, px. */
  estimatedItemHeight: number
  /** Default `VIRTUAL_OVERSCAN`. */
  overscan?: number
  className?: string
}

/**
 * A vertical list of rows of any height, of which only those in and near the viewport are in
 * the page; spacers stand in for the others. Rows are measured as they are drawn (a
 * ResizeObserver, so no layout is forced), and a row above the viewport that turns out taller
 * or shorter than assumed moves the scroll position with it, so the rows in view stay put.
 * New rows come a few at a turn, one turn a frame, those in view first: the first frame draws
 * the first of the rows that fit the viewport, and the rest and those around them follow.
 */
export function VirtualList<T>({
  items,
  scrollParent,
  itemKey,
  renderItem,
  estimatedItemHeight,
  overscan = VIRTUAL_OVERSCAN,
  className,
}: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement>(null)
  const heights = useRef(new Map<Key, number>())
  const [measured, setMeasured] = useState(0)
  // Scrolled distance from the list's top, the viewport's height and the list's offset in
  // the scroll parent's content; kept from events so that rendering reads no layout.
  // Until the scroll parent is measured, the screen's height (held by the toolkit: reading the
  // window's would force a layout) stands in for the viewport.
  const view = useRef({ top: 0, viewport: 0, offset: 0, direction: 0, scrolled: 0 })
  if (view.current.viewport === 0) view.current.viewport = screen.metrics.height
  const [settled, setSettled] = useState(false)
  const margin = settled ? overscan : 0

  const keys = useMemo(() => items.map((item, i) => itemKey(i, item)), [items, itemKey])
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` marks new heights
  const offsets = useMemo(
    () => rowOffsets(keys.map((k) => heights.current.get(k) ?? estimatedItemHeight)),
    [keys, estimatedItemHeight, measured],
  )
  // The rows drawn are state, moved only by the list's own transition: worked out from the
  // scroll position at each render, any other render (a page arriving, the screen's
  // controller) would mount every row scrolled into reach since, inside the frame scrolled.
  // The first render too draws no more than a turn's rows: a screenful of cards with their
  // pictures in one piece was a render of a few hundred milliseconds at a slow phone's pace.
  const [range, setRange] = useState(() => {
    const w = windowOf(offsets, view.current.top, view.current.viewport, 0)
    if (w.last < w.first) return { first: w.first, last: w.last }
    return stepToward({ first: 0, last: -1 }, w, w, ROWS_PER_TURN)
  })
  const win = drawnWindow(offsets, range)
  // The range last asked for: one on its way counts, so that a scroll asks for it once.
  const asked = useRef(range)
  // Read by the observers, which outlive a render.
  const latest = useRef({ keys, offsets, margin, scrollParent, range })
  latest.current = { keys, offsets, margin, scrollParent, range }
  const turn = useRef(0)

  // One turn: the next few rows due for the scroll position as it stands, and one at a time,
  // the next asked for once this one is drawn. Asked for on every scroll frame, transitions came
  // faster than they were drawn: React's task for them never ended, and five seconds on it drew
  // all that had queued up in one piece.
  const step = useCallback(() => {
    turn.current = 0
    const v = view.current
    const { offsets, margin, range } = latest.current
    if (asked.current.first !== range.first || asked.current.last !== range.last) return
    const around = marginsOf(margin, v.direction)
    const due = windowOf(offsets, v.top, v.viewport, around.above, around.below)
    if (due.first === range.first && due.last === range.last) return
    const next = stepToward(range, due, windowOf(offsets, v.top, v.viewport, 0), ROWS_PER_TURN)
    asked.current = next
    startTransition(() => setRange(next))
  }, [])
  // From outside a frame (a commit, an observer): the turn waits for the next frame.
  const reach = useCallback(() => {
    if (turn.current === 0) turn.current = requestAnimationFrame(step)
  }, [step])
  useEffect(() => () => cancelAnimationFrame(turn.current), [])

  // The rows around the first screenful come after its first paint.
  useEffect(() => afterNextPaint(() => setSettled(true)), [])
  // New rows, new heights, the overscan or rows just drawn: other rows may be due where the list
  // stands.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these changes the window
  useEffect(reach, [offsets, margin, range, reach])

  // The scroll position and the viewport, heard from the scroll parent.
  useLayoutEffect(() => {
    if (!scrollParent) return
    let frame = 0
    const read = () => {
      frame = 0
      const v = view.current
      // The way the member scrolls, from the scroll position alone: the list's offset, measured
      // at its first layout, moved `top` up and read as a scroll up, which drew the first page
      // with little below it.
      const scrolled = scrollParent.scrollTop
      if (scrolled !== v.scrolled) v.direction = Math.sign(scrolled - v.scrolled)
      v.scrolled = scrolled
      v.top = scrolled - v.offset
      // Rows that come into reach are drawn a few a turn: drawn in one piece, a few cards with
      // their pictures would hold up the frame the member is scrolling.
      cancelAnimationFrame(turn.current)
      step()
    }
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read)
    }
    const resize = new ResizeObserver(() => {
      // A hidden list (its tab not shown) keeps its rows for when it shows again.
      if (scrollParent.clientHeight === 0) return
      const v = view.current
      v.viewport = scrollParent.clientHeight
      const el = list.current
      if (el) {
        v.offset =
          el.getBoundingClientRect().top -
          scrollParent.getBoundingClientRect().top +
          scrollParent.scrollTop
      }
      read()
    })
    resize.observe(scrollParent)
    scrollParent.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      cancelAnimationFrame(frame)
      resize.disconnect()
      scrollParent.removeEventListener('scroll', onScroll)
    }
  }, [scrollParent, step])

  // Row heights as they are drawn.
  const rows = useRef(new Map<Element, Key>())
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const { keys, offsets, scrollParent } = latest.current
          const indexOf = new Map<Key, number>()
          for (let i = 0; i < keys.length; i++) indexOf.set(keys[i], i)
          const changes: { index: number; before: number; after: number }[] = []
          for (const entry of entries) {
            const key = rows.current.get(entry.target)
            if (key === undefined) continue
            const index = indexOf.get(key)
            const after = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            if (index === undefined || after === 0) continue
            const before = offsets[index + 1] - offsets[index]
            if (Math.abs(after - before) < 0.5) continue
            heights.current.set(key, after)
            changes.push({ index, before, after })
          }
          if (changes.length === 0) return
          const top = view.current.top
          const anchor = lowestIndexOf(offsets, top)
          const shift = top > 0 ? anchorShift(changes, anchor) : 0
          if (shift !== 0 && scrollParent) {
            scrollParent.scrollTop += shift
            view.current.top += shift
            view.current.scrolled += shift
          }
          startTransition(() => setMeasured((m) => m + 1))
        }),
  )

  // One ref callback per key: a new one each render would observe every row again. Each row
  // lets go of the observer when it leaves, so the observer needs no release of its own.
  const refs = useRef(new Map<Key, (el: HTMLDivElement | null) => () => void>())
  const observe = (key: Key) => {
    let ref = refs.current.get(key)
    if (!ref) {
      ref = (el: HTMLDivElement | null) => {
        if (!el || !observer) return () => {}
        rows.current.set(el, key)
        observer.observe(el)
        return () => {
          observer.unobserve(el)
          rows.current.delete(el)
          refs.current.delete(key)
        }
      }
      refs.current.set(key, ref)
    }
    return ref
  }

  const drawn: ReactNode[] = []
  for (let i = win.first; i <= win.last; i++) {
    const key = keys[i]
    drawn.push(
      <div key={key} ref={observe(key)} data-index={i}>
        {renderItem(i, items[i])}
      </div>,
    )
  }
  const style: CSSProperties = {
    paddingTop: win.padTop,
    paddingBottom: win.padBottom,
    // This list keeps the rows in view in place itself; the browser's own anchoring would
    // move them a second time.
    overflowAnchor: 'none',
  }
  return (
    <div ref={list} className={className} style={style}>
      {drawn}
    </div>
  )
}

// The first row whose bottom is below `top`.
function lowestIndexOf(offsets: readonly number[], top: number): number {
  return lowestIndex(offsets.length - 1, (i) => offsets[i + 1] > top)
}
