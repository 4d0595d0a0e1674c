import { SpinLoading } from 'antd-mobile'
import { useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import styles from './overlay.module.css'

/**
 * What lies behind the indicator: `custom` the colour set with `setMaskColor`, `black` a dark
 * veil, `clear` an invisible one; all three take every tap. `none` lets taps through.
 */
export type LoadingMask = 'custom' | 'black' | 'clear' | 'none'

export interface LoadingState {
  readonly status: string
  readonly mask: LoadingMask
}

const BLACK_MASK = 'rgba(0, 0, 0, 0.5)'

const listeners = new Set<() => void>()
let state: LoadingState | null = null
let customMaskColor = 'transparent'

function setState(next: LoadingState | null): void {
  state = next
  for (const listener of [...listeners]) listener()
}

/**
 * The app's one loading indicator. There is a single overlay whoever shows it: a second
 * `show` replaces the text, and any `dismiss` closes it.
 */
export class LoadingOverlay {
  static get isShow(): boolean {
    return state !== null
  }

  static get current(): LoadingState | null {
    return state
  }

  static get maskColor(): string {
    return customMaskColor
  }

  /** Shows the indicator with a status text (may be empty), over the custom mask by default. */
  static show(status = '', options: { mask?: LoadingMask } = {}): void {
    setState({ status, mask: options.mask ?? 'custom' })
  }

  static dismiss(): void {
    if (state !== null) setState(null)
  }

  /** Colour of the `custom` mask, any CSS colour. */
  static setMaskColor(color: string): void {
    customMaskColor = color
    if (state !== null) setState({ ...state })
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }
}

function maskBackground(mask: LoadingMask): string {
  switch (mask) {
    case 'custom':
      return customMaskColor
    case 'black':
      return BLACK_MASK
    default:
      return 'transparent'
  }
}

/** Draws the loading indicator; mount once at the root. */
export function LoadingOverlayHost() {
  const current = useSyncExternalStore(
    LoadingOverlay.subscribe,
    () => state,
    () => null,
  )
  if (!current) return null
  return createPortal(
    <div
      className={styles.loadingMask}
      style={{
        background: maskBackground(current.mask),
        pointerEvents: current.mask === 'none' ? 'none' : 'auto',
      }}
    >
      <div className={styles.loadingBox} role="status" aria-live="polite" aria-busy="true">
        <SpinLoading color="white" className={styles.spinner} />
        {current.status !== '' && <div className={styles.loadingText}>{current.status}</div>}
      </div>
    </div>,
    document.body,
  )
}
