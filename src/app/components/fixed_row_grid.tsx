import { type Key, memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react'
import { screen } from '@/toolkit'
import { useScrollParent } from './pull_refresh_widget'

/** Lines drawn beyond each end of the view, so a quick flick does not show blank lines. */
const OVERSCAN_LINES = 2

export interface GridWindow {
  /** First line drawn. */
  first: number
  /** One past the last line drawn. */
  end: number
}

/**
 * The lines of a grid in view, plus a margin, for a list whose top is `listTop` px into the
 * scrolled content: every line is `pitch` px high with the space below it.
 */
export function gridWindow(
  lines: number,
  pitch: number,
  scrollTop: number,
  viewHeight: number,
  listTop: number,
): GridWindow {
  const top = scrollTop - listTop
  const end = Math.max(0, Math.min(lines, Math.ceil((top + viewHeight) / pitch) + OVERSCAN_LINES))
  const first = Math.min(end, Math.max(0, Math.floor(top / pitch) - OVERSCAN_LINES))
  return { first, end }
}

export interface FixedRowGridProps<T> {
  items: readonly T[]
  itemContent: (index: number, item: T) => ReactNode
  computeItemKey?: (index: number, item: T) => Key
  columns: number
  /** Each cell's height, px. */
  rowHeight: number
  /** Space between lines and between cells, px. */
  rowGap: number
  columnGap: number
}

/**
 * A grid of cells of one height that draws only the lines near the view. The cells come with
 * the list's own render, before anything is measured: a virtualiser that measures first mounts
 * them in the frames after, and its setting up alone was the longest task of the likes tab.
 */
function FixedRowGridOf<T>({
  items,
  itemContent,
  computeItemKey,
  columns,
  rowHeight,
  rowGap,
  columnGap,
}: FixedRowGridProps<T>) {
  const box = useRef<HTMLDivElement>(null)
  const lines = Math.ceil(items.length / columns)
  const pitch = rowHeight + rowGap
  // Until measured: the list at the top of a screen-high view (the toolkit's screen height:
  // the window's would lay the page out).
  const [shown, setShown] = useState<GridWindow>(() =>
    gridWindow(Number.MAX_SAFE_INTEGER, pitch, 0, screen.metrics.height, 0),
  )
  const first = Math.min(shown.first, lines)
  const end = Math.min(shown.end, lines)
  const cells: ReactNode[] = []
  for (let i = first * columns; i < Math.min(items.length, end * columns); i++) {
    const item = items[i]
    cells.push(
      <div key={computeItemKey ? computeItemKey(i, item) : i} data-index={i}>
        {itemContent(i, item)}
      </div>,
    )
  }
  return (
    <div ref={box} style={{ position: 'relative', height: lines > 0 ? lines * pitch - rowGap : 0 }}>
      <ViewWatch box={box} lines={lines} pitch={pitch} onWindow={setShown} />
      <div
        style={{
          position: 'absolute',
          top: first * pitch,
          left: 0,
          right: 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: rowHeight,
          gap: `${rowGap}px ${columnGap}px`,
        }}
      >
        {cells}
      </div>
    </div>
  )
}

// The list's own rebuilds (the scroller becoming known) pass the cells by.
export const FixedRowGrid = memo(FixedRowGridOf) as typeof FixedRowGridOf

/**
 * Follows the view over the grid and tells the lines to draw when they change. Sizes are read
 * when the browser tells of a resize, after its own layout, never in a task of the app's.
 */
function ViewWatch({
  box,
  lines,
  pitch,
  onWindow,
}: {
  box: RefObject<HTMLDivElement | null>
  lines: number
  pitch: number
  onWindow: (next: (shown: GridWindow) => GridWindow) => void
}) {
  const scroller = useScrollParent()
  const grid = useRef({ lines, pitch })
  grid.current = { lines, pitch }
  useEffect(() => {
    const list = box.current
    if (!scroller || !list) return
    let measured = false
    let height = 0
    let listTop = 0
    const update = () => {
      if (!measured) return
      const { lines, pitch } = grid.current
      const next = gridWindow(lines, pitch, scroller.scrollTop, height, listTop)
      onWindow((shown) => (shown.first === next.first && shown.end === next.end ? shown : next))
    }
    const resized = new ResizeObserver(() => {
      // A hidden page (another tab shown) keeps the lines it had for when it shows again.
      if (scroller.clientHeight === 0) return
      measured = true
      height = scroller.clientHeight
      listTop =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      update()
    })
    resized.observe(scroller)
    resized.observe(list)
    scroller.addEventListener('scroll', update, { passive: true })
    return () => {
      resized.disconnect()
      scroller.removeEventListener('scroll', update)
    }
  }, [scroller, box, onWindow])
  return null
}
