import { ImageViewer, type MultiImageViewerRef } from 'antd-mobile'
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type RefObject,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import styles from './picture_viewer.module.css'

/** Two taps this close in time (ms) and place (px) are a double tap. */
export const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_SLOP = 30
/** A double tap on a picture at its own size zooms it this much (at most the largest zoom). */
export const DOUBLE_TAP_ZOOM = 2
/** A downward drag this long (px) closes the viewer when it may be dragged away. */
export const DRAG_AWAY_PX = 120
const DRAG_SLOP = 10
/** A touch that moves less than this (px) and lifts within `TAP_MAX_MS` is a tap. */
const TAP_SLOP = 10
const TAP_MAX_MS = 1000
/** Steps of a double tap's zoom: a short animation instead of a jump. */
const ZOOM_STEPS = 6
const ZOOM_OUT_TO = 0.999

export interface PictureViewerHandle {
  /** Shows page `index` without animation. */
  jumpTo(index: number): void
}

export interface PictureViewerProps {
  count: number
  /** The page shown when the viewer opens. */
  defaultIndex: number
  /** Another page is on show after a swipe or a jump. */
  onIndexChange?: (index: number) => void
  /** Draws page `index`; `ref` goes on the element whose size bounds the zoom. */
  renderPage: (index: number, ref: RefObject<HTMLElement | null>, isCurrent: boolean) => ReactNode
  maxZoom: number
  /** A single tap on a page (once no second tap followed). */
  onTap?: () => void
  /** Given: a downward drag of an unzoomed page closes the viewer. */
  onDragAway?: () => void
  className?: string
  style?: CSSProperties
  ref?: Ref<PictureViewerHandle>
}

/**
 * Pages of pictures (or anything else) that swipe sideways, zoom with two fingers and pan when
 * zoomed: the component library's image viewer, drawn inside the box it is given rather than
 * over the whole screen. On top of it: a double tap zooms in where it lands (and out again),
 * and a downward drag can close the viewer.
 */
export function PictureViewer(props: PictureViewerProps) {
  const { count, renderPage, onTap, onDragAway } = props
  const box = useRef<HTMLDivElement>(null)
  const viewer = useRef<MultiImageViewerRef>(null)
  const index = useRef(props.defaultIndex)
  const [shown, setShown] = useState(props.defaultIndex)
  const jumping = useRef<number | null>(null)
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null)
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null)
  const down = useRef<{ id: number; x: number; y: number; fingers: number } | null>(null)
  // The touch that may be a tap: one finger, from where and when it came down. Taps are read
  // here rather than from the library, which drops those that come while its last zoom gesture
  // has not yet ended (a double tap soon after a double tap's zoom).
  const tapTouch = useRef<{ id: number; x: number; y: number; at: number } | null>(null)
  // Where the last finger came down: a double tap zooms around it.
  const lastDown = useRef({ x: 0, y: 0 })
  const [drag, setDrag] = useState<{ dy: number; settling: boolean } | null>(null)
  const dragging = useRef(false)

  // A finger moving here is the viewer's alone. Left to the browser, a quick swipe ends in a
  // fling of nothing (the pages take no scrolling), and a tap in the half second it runs (on the
  // close button, say) only stops that fling: no click comes of it. Bound as the viewer is put
  // in the page, so the first swipe is held too.
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const keep = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault()
    }
    el.addEventListener('touchmove', keep, { passive: false })
    return () => el.removeEventListener('touchmove', keep)
  }, [])

  // The viewer asks for one address per page; the pages draw themselves.
  const pages = useMemo(() => Array.from({ length: count }, (_, i) => String(i)), [count])

  useImperativeHandle(props.ref, () => ({
    jumpTo(next: number) {
      if (next === index.current) return
      jumping.current = next
      index.current = next
      setShown(next)
      viewer.current?.swipeTo(next, true)
    },
  }))

  const slideOf = (i: number) =>
    box.current?.querySelectorAll<HTMLElement>('.adm-image-viewer-control')[i] ?? null

  /** The zoom of page `i` as the viewer has drawn it. */
  const zoomOf = (i: number) => {
    const wrapper = slideOf(i)?.firstElementChild
    if (!(wrapper instanceof HTMLElement)) return 1
    const transform = getComputedStyle(wrapper).transform
    if (!transform || transform === 'none') return 1
    return new DOMMatrixReadOnly(transform).a
  }

  // The viewer zooms only from its own gestures; a trackpad pinch (a wheel turned with the
  // control key) is one of them, so the double tap zooms through it, in a few steps.
  const zoomAround = (x: number, y: number) => {
    const control = slideOf(index.current)
    if (!control) return
    const from = zoomOf(index.current)
    // Back out, it aims a hair under its own size: the viewer snaps that to exactly 1 as the
    // gesture ends and frees the pages. Steps that land a hair over leave it zoomed, pages held.
    const to = from > 1.01 ? ZOOM_OUT_TO : Math.min(DOUBLE_TAP_ZOOM, props.maxZoom)
    const factor = (to / from) ** (1 / ZOOM_STEPS)
    const rect = control.getBoundingClientRect()
    let step = 0
    const turn = () => {
      control.dispatchEvent(
        new WheelEvent('wheel', {
          bubbles: true,
          cancelable: true,
          ctrlKey: true,
          deltaY: (1 - factor) * 100,
          // The viewer takes the point from the page's own corner.
          clientX: x - rect.left,
          clientY: y - rect.top,
        }),
      )
      if (++step < ZOOM_STEPS) requestAnimationFrame(turn)
    }
    turn()
  }

  const onViewerTap = () => {
    const at = performance.now()
    const point = lastDown.current
    const last = lastTap.current
    if (
      last &&
      at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.x, point.y - last.y) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = null
      if (pendingTap.current) clearTimeout(pendingTap.current)
      pendingTap.current = null
      zoomAround(point.x, point.y)
      return
    }
    lastTap.current = { at, x: point.x, y: point.y }
    if (onTap) {
      if (pendingTap.current) clearTimeout(pendingTap.current)
      pendingTap.current = setTimeout(() => {
        pendingTap.current = null
        onTap()
      }, DOUBLE_TAP_MS)
    }
  }

  const onPointerDown = (e: ReactPointerEvent) => {
    const fingers = (down.current?.fingers ?? 0) + 1
    if (fingers > 1) {
      // A second finger pinches: no drag away.
      dragging.current = false
      setDrag(null)
    }
    down.current = { id: e.pointerId, x: e.clientX, y: e.clientY, fingers }
    lastDown.current = { x: e.clientX, y: e.clientY }
    tapTouch.current =
      fingers === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp } : null
  }
  const onPointerUp = (e: ReactPointerEvent) => {
    const touch = tapTouch.current
    tapTouch.current = null
    const isTap =
      touch !== null &&
      touch.id === e.pointerId &&
      Math.hypot(e.clientX - touch.x, e.clientY - touch.y) < TAP_SLOP &&
      e.timeStamp - touch.at < TAP_MAX_MS
    onPointerEnd(e)
    if (isTap) onViewerTap()
  }
  const onPointerCancel = (e: ReactPointerEvent) => {
    tapTouch.current = null
    onPointerEnd(e)
  }
  const onPointerMove = (e: ReactPointerEvent) => {
    const t = tapTouch.current
    if (t?.id === e.pointerId && Math.hypot(e.clientX - t.x, e.clientY - t.y) >= TAP_SLOP) {
      tapTouch.current = null
    }
    const d = down.current
    if (!onDragAway || !d || d.fingers > 1 || d.id !== e.pointerId) return
    const dx = e.clientX - d.x
    const dy = e.clientY - d.y
    if (!dragging.current) {
      if (dy < DRAG_SLOP || Math.abs(dx) > dy || zoomOf(index.current) > 1.01) return
      dragging.current = true
    }
    setDrag({ dy: Math.max(0, dy), settling: false })
  }
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = down.current
    if (!d) return
    const fingers = d.fingers - 1
    down.current = fingers > 0 ? { ...d, fingers } : null
    if (!dragging.current || d.id !== e.pointerId) return
    dragging.current = false
    if (e.clientY - d.y > DRAG_AWAY_PX) {
      onDragAway?.()
      return
    }
    setDrag({ dy: 0, settling: true })
  }

  const moved: CSSProperties | undefined = drag
    ? {
        transform: `translateY(${drag.dy}px)`,
        opacity: 1 - Math.min(0.5, drag.dy / 600),
        transition: drag.settling ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none',
      }
    : undefined

  return (
    <div
      ref={box}
      className={[styles.viewer, props.className ?? ''].filter(Boolean).join(' ')}
      style={props.style}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerCancel}
    >
      <div
        className={styles.moving}
        style={moved}
        onTransitionEnd={() => setDrag((d) => (d?.settling ? null : d))}
      >
        <ImageViewer.Multi
          ref={viewer}
          visible
          getContainer={null}
          images={pages}
          defaultIndex={props.defaultIndex}
          maxZoom={props.maxZoom}
          onIndexChange={(next) => {
            index.current = next
            setShown(next)
            // A jump asked from outside is not news to the one who asked.
            if (jumping.current === next) {
              jumping.current = null
              return
            }
            jumping.current = null
            props.onIndexChange?.(next)
          }}
          imageRender={(_, { ref, index: i }) =>
            renderPage(i, ref as unknown as RefObject<HTMLElement | null>, i === shown)
          }
        />
      </div>
    </div>
  )
}
