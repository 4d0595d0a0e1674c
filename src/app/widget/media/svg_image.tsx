import type { CSSProperties } from 'react'
import { h, useScreen, w } from '@/toolkit'

/** How a picture fills its box. */
export type ImageFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export interface SvgImageProps {
  /** The picture's address: an SVG file imported by the caller (`import icon from './x.svg'`). */
  src: string
  /** Design units; missing: the picture's own size (or the other side's, keeping its shape). */
  width?: number
  height?: number
  /** Default contain: the whole picture visible. */
  fit?: ImageFit
  /** Draws the picture in this colour alone wherever it is painted. */
  color?: string
  className?: string
  style?: CSSProperties
}

/** An SVG picture of the app's own, optionally tinted: the app's icon. */
export function SvgImage({
  src,
  width,
  height,
  fit = 'contain',
  color,
  className,
  style,
}: SvgImageProps) {
  useScreen()
  const size: CSSProperties = {
    display: 'block',
    flex: 'none',
    width: width === undefined ? undefined : w(width),
    height: height === undefined ? undefined : h(height),
    objectFit: objectFitOf(fit),
  }
  if (!color) return <img src={src} alt="" className={className} style={{ ...size, ...style }} />
  // A tint keeps only the picture's shape: the colour is painted through the picture as a
  // mask. The hidden picture underneath still gives the box its own size when none is given.
  const mask = `url("${src}") center / ${maskSizeOf(fit)} no-repeat`
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        position: 'relative',
        display: 'block',
        width: 'fit-content',
        flex: 'none',
        ...style,
      }}
    >
      <img src={src} alt="" style={{ ...size, visibility: 'hidden' }} />
      <span style={{ position: 'absolute', inset: 0, background: color, WebkitMask: mask, mask }} />
    </span>
  )
}

/** The CSS `object-fit` closest to a fit mode (width and height fits decided by the box). */
export function objectFitOf(fit: ImageFit): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain'
    case 'scaleDown':
      return 'scale-down'
    default:
      return fit
  }
}

function maskSizeOf(fit: ImageFit): string {
  switch (fit) {
    case 'fill':
      return '100% 100%'
    case 'cover':
      return 'cover'
    case 'fitWidth':
      return '100% auto'
    case 'fitHeight':
      return 'auto 100%'
    case 'none':
      return 'auto'
    default:
      return 'contain'
  }
}
