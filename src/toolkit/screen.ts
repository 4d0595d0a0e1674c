import { useSyncExternalStore } from 'react'

export interface DesignSize {
  width: number
  height: number
  /** Heights never scale below this screen height (split screens stay usable). */
  minHeight?: number
}

export interface ScreenMetrics {
  readonly width: number
  readonly height: number
  readonly scaleWidth: number
  readonly scaleHeight: number
  /** Font sizes scale like widths. */
  readonly scaleText: number
  readonly scaleRadius: number
}

export function computeMetrics(width: number, height: number, design: DesignSize): ScreenMetrics {
  const scaleWidth = width / design.width
  const scaleHeight = Math.max(height, design.minHeight ?? 0) / design.height
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleText: scaleWidth,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
  }
}

/** Screen adaptation: sizes in design units, scaled to the window. */
class Screen {
  private design: DesignSize = { width: 375, height: 812 }
  private current: ScreenMetrics = computeMetrics(375, 812, this.design)
  private readonly listeners = new Set<() => void>()
  private detach: (() => void) | null = null

  get metrics(): ScreenMetrics {
    return this.current
  }

  /** Sets the design size and follows the window's size from now on. */
  init(design: DesignSize): void {
    this.design = design
    this.current = computeMetrics(this.current.width, this.current.height, design)
    this.measure()
    if (this.detach || typeof window === 'undefined') return
    const onResize = () => this.measure()
    window.addEventListener('resize', onResize)
    this.detach = () => window.removeEventListener('resize', onResize)
  }

  /** Sets the screen size directly (tests, or a host that is not the window). */
  setSize(width: number, height: number): void {
    const next = computeMetrics(width, height, this.design)
    if (next.width === this.current.width && next.height === this.current.height) return
    this.current = next
    for (const l of [...this.listeners]) l()
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private measure(): void {
    if (typeof window === 'undefined') return
    this.current = computeMetrics(
      window.innerWidth || this.design.width,
      window.innerHeight || this.design.height,
      this.design,
    )
    for (const l of [...this.listeners]) l()
  }
}

export const screen = new Screen()

/** Width in px of `n` design units. */
export const w = (n: number): number => n * screen.metrics.scaleWidth
/** Height in px of `n` design units. */
export const h = (n: number): number => n * screen.metrics.scaleHeight
/** Font size in px of `n` design units. */
export const sp = (n: number): number => n * screen.metrics.scaleText
/** Corner radius in px of `n` design units. */
export const r = (n: number): number => n * screen.metrics.scaleRadius

/** The current metrics; the calling view rebuilds when the screen size changes. */
export function useScreen(): ScreenMetrics {
  return useSyncExternalStore(
    screen.subscribe,
    () => screen.metrics,
    () => screen.metrics,
  )
}
