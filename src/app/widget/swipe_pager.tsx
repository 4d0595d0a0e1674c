import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useRef,
  useState,
} from 'react'
import styles from './swipe_pager.module.css'

/** A swipe shorter than this share of the page width springs back. */
const TURN_SHARE = 0.2
/** Movement (px) before a touch counts as a swipe rather than a tap. */
const SLOP = 8
/** Downward drag (px) that closes the viewer when `onDragAway` is given. */
const DRAG_AWAY = 120

export interface SwipePagerProps {
  count: number
  /** The page on show; a change from outside jumps there without animation. */
  index: number
  onIndexChange: (index: number) => void
  renderPage: (index: number, isCurrent: boolean) => ReactNode
  /** Called when the member drags the page on show downwards and lets go. */
  onDragAway?: () => void
  className?: string
  style?: CSSProperties
}

interface Drag {
  pointerId: number
  x: number
  y: number
  axis: 'none' | 'x' | 'y'
}

/**
 * A horizontal pager driven by pointer events, one page per viewport. Pages that zoom keep
 * their gestures from it by stopping the pointer events' propagation while zoomed; a second
 * finger anywhere cancels a swipe so that a pinch never turns the page.
 */
export function SwipePager(props: SwipePagerProps) {
  const { count, index, onIndexChange, renderPage } = props
  const viewport = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const fingers = useRef(new Set<number>())
  const [offset, setOffset] = useState({ x: 0, y: 0 })
  const [animated, setAnimated] = useState(false)

  const settle = (next: number) => {
    drag.current = null
    setAnimated(true)
    setOffset({ x: 0, y: 0 })
    if (next !== index) onIndexChange(next)
  }

  const onPointerDownCapture = (e: ReactPointerEvent) => {
    fingers.current.add(e.pointerId)
    if (fingers.current.size > 1 && drag.current) settle(index)
  }
  const onPointerDown = (e: ReactPointerEvent) => {
    if (fingers.current.size > 1) return
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, axis: 'none' }
  }
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    const dx = e.clientX - d.x
    const dy = e.clientY - d.y
    if (d.axis === 'none') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return
      d.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : props.onDragAway ? 'y' : 'none'
      if (d.axis === 'none') {
        drag.current = null
        return
      }
    }
    setAnimated(false)
    if (d.axis === 'x') {
      // Past the first or the last page the track follows at half speed.
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1)
      setOffset({ x: atEdge ? dx / 2 : dx, y: 0 })
    } else {
      setOffset({ x: 0, y: Math.max(0, dy) })
    }
  }
  const onPointerEnd = (e: ReactPointerEvent) => {
    fingers.current.delete(e.pointerId)
    const d = drag.current
    if (!d || d.pointerId !== e.pointerId) return
    if (d.axis === 'y') {
      if (offset.y > DRAG_AWAY) {
        drag.current = null
        props.onDragAway?.()
        return
      }
      settle(index)
      return
    }
    const width = viewport.current?.clientWidth || window.innerWidth
    let next = index
    if (d.axis === 'x' && Math.abs(offset.x) > width * TURN_SHARE) {
      next = Math.min(count - 1, Math.max(0, index + (offset.x < 0 ? 1 : -1)))
    }
    if (d.axis === 'none') {
      drag.current = null
      return
    }
    settle(next)
  }

  const track: CSSProperties = {
    transform: `translate3d(calc(${-index * 100}% + ${offset.x}px), ${offset.y}px, 0)`,
  }
  return (
    <div
      ref={viewport}
      className={[styles.viewport, props.className ?? ''].filter(Boolean).join(' ')}
      style={props.style}
      onPointerDownCapture={onPointerDownCapture}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={[styles.track, animated ? styles.animated : ''].filter(Boolean).join(' ')}
        style={track}
        onTransitionEnd={() => setAnimated(false)}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // Pages are positions: the same item list is shown for the pager's whole life.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            className={styles.page}
            data-page={i}
            aria-hidden={i !== index}
          >
            {renderPage(i, i === index)}
          </div>
        ))}
      </div>
    </div>
  )
}
