/*
 * Turns pointer events on one element into a CSS transform that zooms and pans it. Each finger
 * that lands or lifts starts a new stretch of the gesture: the zoom, finger distance and midpoint
 * of that moment are kept in a ref. Moves are measured against that base rather than against the
 * previous move, and the result goes into state, from which the returned style is built.
 */
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useRef,
  useState,
} from 'react'

interface Zoom {
  scale: number
  x: number
  y: number
}

type Point = { x: number; y: number }

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 }

/**
 * Two fingers zoom between 1× and `maxScale`, one finger pans the zoomed content within its box.
 * While zoomed or pinching, the gesture is kept from a pager around it. Disabled, it hands out
 * no style and no handlers.
 */
export function usePinchZoom(maxScale: number, enabled = true) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED)
  const pointers = useRef(new Map<number, Point>())
  const start = useRef<{ zoom: Zoom; distance: number; point: Point } | null>(null)

  // Call it after `pointers` has been updated, since the base distance and midpoint come from the
  // fingers then down.
  const begin = useCallback((current: Zoom) => {
    const points = [...pointers.current.values()]
    start.current = { zoom: current, distance: spread(points), point: centre(points) }
  }, [])

  // Stands after the hooks, so their order stays the same when `enabled` changes.
  if (!enabled) return { style: {} as CSSProperties, handlers: {} }

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    e.currentTarget.setPointerCapture?.(e.pointerId)
    begin(zoom)
    if (zoom.scale > 1 || pointers.current.size > 1) e.stopPropagation()
  }
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    if (!pointers.current.has(e.pointerId) || !start.current) return
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const points = [...pointers.current.values()]
    const from = start.current
    // With a base scale of 1.5, fingers going from 100 to 200 px apart give 3, cut to `maxScale`
    // if that is lower; one finger keeps the base scale.
    const scale =
      points.length > 1 && from.distance > 0
        ? clamp((from.zoom.scale * spread(points)) / from.distance, 1, maxScale)
        : from.zoom.scale
    // At 1× there is nothing to pan, so the offset is dropped and the move goes on to the parents.
    if (scale <= 1) {
      if (zoom.scale !== 1) setZoom(UNZOOMED)
      return
    }
    e.stopPropagation()
    const point = centre(points)
    const rect = e.currentTarget.getBoundingClientRect()
    // At scale 2, a measured width of 300 px allows a shift of 150 px either way.
    const maxX = ((scale - 1) * rect.width) / 2
    const maxY = ((scale - 1) * rect.height) / 2
    setZoom({
      scale,
      x: clamp(from.zoom.x + point.x - from.point.x, -maxX, maxX),
      y: clamp(from.zoom.y + point.y - from.point.y, -maxY, maxY),
    })
  }
  const onPointerEnd = (e: ReactPointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId)
    // The remaining finger continues from where the content is now.
    if (pointers.current.size > 0) begin(zoom)
    else start.current = null
  }
  return {
    style: {
      transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
      transformOrigin: 'center',
    } as CSSProperties,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  }
}

function centre(points: Point[]): Point {
  // An empty list divides by 1 and gives 0, 0 instead of NaN.
  const n = points.length || 1
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  }
}

function spread(points: Point[]): number {
  // Zero marks "no pinch", which also keeps `onPointerMove` from dividing by it; a third finger
  // does not count here.
  if (points.length < 2) return 0
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y)
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v))
}
