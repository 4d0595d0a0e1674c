import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useRef,
  useState,
} from 'react'
import { h, r, useScreen, w } from '@/toolkit'
import headPicture from './images/head.svg'
import occupyPicture from './images/occupy_bitmap.svg'
import styles from './qmr_extended_image.module.css'
import { type ImageFit, objectFitOf } from './svg_image'

export const IMAGE_LOADING_TEXT = '加载中'
export const IMAGE_FAILED_TEXT = '加载失败'

export type ImageLoadState = 'loading' | 'loaded' | 'failed'

/** Design units; a missing corner is square. */
export interface CornerRadii {
  topLeft?: number
  topRight?: number
  bottomLeft?: number
  bottomRight?: number
}

export interface QmrExtendedNetWorkImageProps {
  url?: string | null
  /** Design units; missing: decided by the picture or the parent. */
  width?: number
  height?: number
  /** Default fill: stretched to the box. */
  fit?: ImageFit
  /** One radius for all corners, or each corner. */
  borderRadius?: number | CornerRadii
  /** Circle for avatars; its height is scaled like its width so it stays round. */
  shape?: 'rectangle' | 'circle'
  /**
   * Whether the picture may come from the disk cache. The browser's HTTP cache serves both
   * cases; the switch is kept so callers read as they do elsewhere.
   */
  cache?: boolean
  /** Gesture: the member can zoom with two fingers and pan a zoomed picture. */
  mode?: 'none' | 'gesture'
  /** Shows the default head picture while loading and after a failure. */
  avatarFallback?: boolean
  /** False: nothing at all while loading and after a failure. Default true. */
  placeholder?: boolean
  className?: string
  style?: CSSProperties
}

/** What stands in for the picture in a load state; the placeholder switch is asked first. */
export function fallbackOf(
  state: ImageLoadState,
  {
    placeholder = true,
    avatarFallback = false,
  }: { placeholder?: boolean; avatarFallback?: boolean },
): 'none' | 'empty' | 'head' | 'loadingBox' | 'failedBox' {
  if (state === 'loaded') return 'none'
  if (!placeholder) return 'empty'
  if (avatarFallback) return 'head'
  return state === 'loading' ? 'loadingBox' : 'failedBox'
}

/** The app's network picture, with its own loading and failure placeholders. */
export function QmrExtendedNetWorkImage(props: QmrExtendedNetWorkImageProps) {
  useScreen()
  const { url, width, height, fit = 'fill', shape = 'rectangle', mode = 'none' } = props
  const [result, setResult] = useState<{ url: string; state: ImageLoadState; ratio: number }>()
  const address = url ?? ''
  // A new address starts loading again; an empty one cannot load at all.
  const state: ImageLoadState =
    result?.url === address ? result.state : address === '' ? 'failed' : 'loading'
  const zoom = useZoomPan(mode === 'gesture')

  const boxWidth = width === undefined ? undefined : w(width)
  const boxHeight = height === undefined ? undefined : shape === 'circle' ? w(height) : h(height)
  const box: CSSProperties = {
    width: boxWidth,
    height: boxHeight,
    borderRadius: shape === 'circle' ? '50%' : radiiOf(props.borderRadius),
    ...props.style,
  }
  const picture: CSSProperties = {
    objectFit: fitOfBox(fit, result?.ratio, boxWidth, boxHeight),
    height: boxHeight === undefined ? 'auto' : undefined,
    opacity: state === 'loaded' ? 1 : 0,
    ...zoom.style,
  }
  const settle = (target: HTMLImageElement, next: ImageLoadState) =>
    setResult({
      url: address,
      state: next,
      ratio: target.naturalWidth / (target.naturalHeight || 1),
    })
  const stand = fallbackOf(state, props)
  return (
    <div
      className={[styles.box, mode === 'gesture' ? styles.gesture : '', props.className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={box}
      {...zoom.handlers}
    >
      {address !== '' && (
        <img
          key={address}
          src={address}
          alt=""
          draggable={false}
          className={styles.image}
          style={picture}
          onLoad={(e) => settle(e.currentTarget, 'loaded')}
          onError={(e) => settle(e.currentTarget, 'failed')}
        />
      )}
      {stand === 'head' && <img src={headPicture} alt="" className={styles.avatar} />}
      {(stand === 'loadingBox' || stand === 'failedBox') && (
        <div className={styles.placeholder} role="img" aria-label={textOf(stand)}>
          <img src={occupyPicture} alt="" className={styles.placeholderPicture} />
          <span className={styles.placeholderText}>{textOf(stand)}</span>
        </div>
      )}
    </div>
  )
}

function textOf(stand: 'loadingBox' | 'failedBox'): string {
  return stand === 'loadingBox' ? IMAGE_LOADING_TEXT : IMAGE_FAILED_TEXT
}

function radiiOf(radius: number | CornerRadii | undefined): string | undefined {
  if (radius === undefined) return undefined
  if (typeof radius === 'number') return `${r(radius)}px`
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius
  return [topLeft, topRight, bottomRight, bottomLeft].map((c) => `${r(c)}px`).join(' ')
}

// Fit-width and fit-height scale the picture by one side: that is contain when the picture is
// flatter (or taller) than the box, and cover otherwise.
function fitOfBox(
  fit: ImageFit,
  ratio: number | undefined,
  boxWidth: number | undefined,
  boxHeight: number | undefined,
): CSSProperties['objectFit'] {
  if ((fit !== 'fitWidth' && fit !== 'fitHeight') || !ratio || !boxWidth || !boxHeight) {
    return objectFitOf(fit)
  }
  const flatter = ratio >= boxWidth / boxHeight
  return (fit === 'fitWidth') === flatter ? 'contain' : 'cover'
}

const MAX_SCALE = 4

interface Zoom {
  scale: number
  x: number
  y: number
}

// Two fingers zoom (1x to 4x), one finger pans a zoomed picture within its box. While the
// picture is zoomed the gesture is kept from the pager around it.
function useZoomPan(enabled: boolean) {
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 })
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const start = useRef<{ zoom: Zoom; distance: number; point: { x: number; y: number } } | null>(
    null,
  )

  const begin = useCallback((current: Zoom) => {
    const points = [...pointers.current.values()]
    const point = centre(points)
    start.current = { zoom: current, distance: spread(points), point }
  }, [])

  if (!enabled) return { style: {} as CSSProperties, handlers: {} }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    e.currentTarget.setPointerCapture?.(e.pointerId)
    begin(zoom)
    if (zoom.scale > 1 || pointers.current.size > 1) e.stopPropagation()
  }
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId) || !start.current) return
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const points = [...pointers.current.values()]
    const from = start.current
    const scale =
      points.length > 1 && from.distance > 0
        ? clamp((from.zoom.scale * spread(points)) / from.distance, 1, MAX_SCALE)
        : from.zoom.scale
    if (scale <= 1) {
      setZoom({ scale: 1, x: 0, y: 0 })
      return
    }
    e.stopPropagation()
    const point = centre(points)
    const rect = e.currentTarget.getBoundingClientRect()
    const maxX = ((scale - 1) * rect.width) / 2
    const maxY = ((scale - 1) * rect.height) / 2
    setZoom({
      scale,
      x: clamp(from.zoom.x + point.x - from.point.x, -maxX, maxX),
      y: clamp(from.zoom.y + point.y - from.point.y, -maxY, maxY),
    })
  }
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId)
    // The remaining finger continues from where the picture is now.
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

function centre(points: { x: number; y: number }[]): { x: number; y: number } {
  const n = points.length || 1
  return {
    x: points.reduce((s, p) => s + p.x, 0) / n,
    y: points.reduce((s, p) => s + p.y, 0) / n,
  }
}

function spread(points: { x: number; y: number }[]): number {
  if (points.length < 2) return 0
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y)
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v))
}
