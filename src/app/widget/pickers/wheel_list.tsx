import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { h, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import styles from './wheel_list.module.css'

/** Default length of `animateToItem`. */
const ANIMATE_MS = 300
/**
 * Rows drawn on each side of the one at the top of the view, beyond those in view. Only these
 * are in the DOM: a wheel of a hundred years or jobs then opens as fast as one of ten rows.
 */
export const WHEEL_OVERSCAN = 12

/**
 * Where a wheel stands: the row it starts on, the row in its centre, and moves made from code.
 * One controller drives one wheel at a time.
 */
export class WheelController {
  private item: number
  private view: WheelView | null = null

  constructor(initialItem = 0) {
    this.item = Math.max(0, initialItem)
  }

  /** The row in the centre (the start row until the wheel moves). */
  get selectedItem(): number {
    return this.item
  }

  /** Puts `index` in the centre at once. */
  jumpToItem(index: number): void {
    this.item = Math.max(0, index)
    this.view?.moveTo(this.item, 0)
  }

  /** Scrolls `index` into the centre over `durationMs`; resolves when it stands there. */
  animateToItem(index: number, { durationMs = ANIMATE_MS }: { durationMs?: number } = {}) {
    this.item = Math.max(0, index)
    return this.view?.moveTo(this.item, durationMs) ?? Promise.resolve()
  }

  /** @internal The wheel reports its centre row. */
  _settle(index: number): void {
    this.item = index
  }

  /** @internal */
  _attach(view: WheelView | null): void {
    this.view = view
  }
}

interface WheelView {
  moveTo(index: number, durationMs: number): Promise<void>
}

export interface WheelListProps {
  controller: WheelController
  itemCount: number
  /** Draws row `index`; the wheel gives it its height and centres it. */
  renderItem: (index: number) => ReactNode
  /** Hears the centre row each time it changes, while the wheel still moves too. */
  onSelectedItemChanged?: (index: number) => void
  /** Row height, design units. */
  itemExtent?: number
  /** Wheel height, design units; default the height of its box. */
  height?: number
  /** Drawn over the centre row, taking no taps. */
  selectionOverlay?: ReactNode
  'aria-label'?: string
}

/**
 * A vertical wheel: rows of one height that always settle with one row in the centre. It
 * scrolls natively (touch, mouse wheel, keys) and snaps to rows.
 */
export function WheelList({
  controller,
  itemCount,
  renderItem,
  onSelectedItemChanged,
  itemExtent = 52,
  height,
  selectionOverlay,
  'aria-label': ariaLabel,
}: WheelListProps) {
  useScreen()
  const extent = h(itemExtent)
  const box = useRef<HTMLDivElement>(null)
  const [boxHeight, setBoxHeight] = useState(height === undefined ? 0 : h(height))
  const [centre, setCentre] = useState(() => clampIndex(controller.selectedItem, itemCount))
  // The row at the middle of the view while it scrolls (the animations from code too).
  const [inView, setInView] = useState(centre)
  const reported = useRef(centre)
  const onChanged = useRef(onSelectedItemChanged)
  onChanged.current = onSelectedItemChanged
  const animation = useRef<{ cancel(): void } | null>(null)
  // The rows, and the layout that puts the wheel on its row, come after the sheet's first frame:
  // a tap that opens a picker paints the sheet at once instead of laying out every wheel first.
  // The rows in view come first and those beyond them a frame later: laying out the text of a
  // whole window of rows at once (the region wheels' first opening) was one long task.
  const [fill, setFill] = useState<'none' | 'inView' | 'all'>('none')
  useEffect(() => {
    if (fill === 'all') return
    return afterNextPaint(() => setFill(fill === 'none' ? 'inView' : 'all'))
  }, [fill])
  const filled = fill !== 'none'

  const report = useCallback(
    (index: number) => {
      controller._settle(index)
      if (index === reported.current) return
      reported.current = index
      setCentre(index)
      onChanged.current?.(index)
    },
    [controller],
  )

  useLayoutEffect(() => {
    if (height !== undefined) {
      setBoxHeight(h(height))
      return
    }
    const el = box.current
    if (!el) return
    const measure = () => setBoxHeight(el.parentElement?.clientHeight ?? 0)
    measure()
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return
    const observer = new ResizeObserver(measure)
    observer.observe(el.parentElement)
    return () => observer.disconnect()
  }, [height])

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const view: WheelView = {
      moveTo(index, durationMs) {
        animation.current?.cancel()
        const target = clampIndex(index, itemCount)
        if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
          el.scrollTop = target * extent
          report(target)
          return Promise.resolve()
        }
        return new Promise<void>((resolve) => {
          const from = el.scrollTop
          const to = target * extent
          const start = performance.now()
          // Snapping would pull every step of the animation back to the nearest row.
          el.style.scrollSnapType = 'none'
          let frame = 0
          const finish = () => {
            el.style.scrollSnapType = ''
            animation.current = null
            resolve()
          }
          const step = (now: number) => {
            const t = Math.min(1, (now - start) / durationMs)
            el.scrollTop = from + (to - from) * easeOutCubic(t)
            setInView(clampIndex(Math.round(el.scrollTop / extent), itemCount))
            if (t < 1) frame = requestAnimationFrame(step)
            else {
              report(target)
              finish()
            }
          }
          frame = requestAnimationFrame(step)
          animation.current = {
            cancel() {
              cancelAnimationFrame(frame)
              finish()
            },
          }
        })
      },
    }
    controller._attach(view)
    return () => controller._attach(null)
  }, [controller, extent, itemCount, report])

  const pad = Math.max(0, (boxHeight - extent) / 2)

  // Starts on the controller's row, and keeps the centre row in place when the sizes change.
  useLayoutEffect(() => {
    const el = box.current
    if (el && filled && pad >= 0) el.scrollTop = reported.current * extent
  }, [extent, pad, filled])

  // Fewer rows than the centre row needs: the wheel comes to rest on its last row.
  useLayoutEffect(() => {
    if (itemCount === 0 || reported.current < itemCount) return
    const last = itemCount - 1
    if (box.current) box.current.scrollTop = last * extent
    report(last)
  }, [itemCount, extent, report])

  useEffect(() => () => animation.current?.cancel(), [])

  const onScroll = () => {
    const el = box.current
    if (!el || itemCount === 0) return
    const row = clampIndex(Math.round(el.scrollTop / extent), itemCount)
    setInView(row)
    if (!animation.current) report(row)
  }

  // A tap on a row brings it to the centre, where it becomes the choice.
  const onRowTap = (index: number) => {
    if (index !== reported.current) void controller.animateToItem(index)
  }

  const onKeyDown = (event: KeyboardEvent) => {
    const by = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (by === 0 || itemCount === 0) return
    event.preventDefault()
    void controller.animateToItem(clampIndex(reported.current + by, itemCount))
  }

  const { first, last } = filled
    ? wheelWindow(
        clampIndex(Math.max(inView, 0), itemCount),
        itemCount,
        extent > 0 ? Math.ceil(boxHeight / extent) : 0,
        fill === 'all' ? WHEEL_OVERSCAN : 0,
      )
    : { first: 0, last: 0 }
  const rows: ReactNode[] = []
  for (let i = first; i < last; i++) {
    rows.push(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the listbox takes the arrow keys for its rows
      <div
        key={i}
        role="option"
        tabIndex={-1}
        aria-selected={i === centre}
        aria-setsize={itemCount}
        aria-posinset={i + 1}
        className={styles.wheelRow}
        style={{ height: extent }}
        onClick={() => onRowTap(i)}
      >
        {renderItem(i)}
      </div>,
    )
  }
  return (
    <div
      className={styles.wheelFrame}
      style={{ height: height === undefined ? '100%' : boxHeight }}
    >
      <div
        ref={box}
        role="listbox"
        tabIndex={0}
        aria-label={ariaLabel}
        className={styles.wheelScroller}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div style={{ height: pad + first * extent }} />
        {rows}
        <div style={{ height: pad + (itemCount - last) * extent }} />
      </div>
      {selectionOverlay !== undefined && (
        <div className={styles.wheelOverlay}>{selectionOverlay}</div>
      )}
    </div>
  )
}

/**
 * The marks of the centre row: a 1-unit line of 0xFFF5F5F5 above and below a stretch as high
 * as the row, with no tint.
 */
export function SelectionOverlay({ itemExtent = 52 }: { itemExtent?: number }) {
  useScreen()
  return (
    <div className={styles.selectionOverlay}>
      <div className={styles.selectionLine} style={{ height: Math.max(1, h(1)) }} />
      <div style={{ height: h(itemExtent) }} />
      <div className={styles.selectionLine} style={{ height: Math.max(1, h(1)) }} />
    </div>
  )
}

/** The rows in the DOM, `first` to `last` exclusive, around the row in the middle of the view. */
export function wheelWindow(
  middle: number,
  count: number,
  rowsInView: number,
  overscan = WHEEL_OVERSCAN,
): { first: number; last: number } {
  const reach = Math.ceil(rowsInView / 2) + overscan
  return { first: Math.max(0, middle - reach), last: Math.min(count, middle + reach + 1) }
}

function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(0, index), count - 1)
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3
}
