import { useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import { type LoadingMask, LoadingOverlay } from './loading_overlay'
import styles from './overlay.module.css'

const BLACK_MASK = 'rgba(0, 0, 0, 0.5)'

function maskBackground(mask: LoadingMask): string {
  switch (mask) {
    case 'custom':
      return LoadingOverlay.maskColor
    case 'black':
      return BLACK_MASK
    default:
      return 'transparent'
  }
}

// A turning arc in plain CSS: antd-mobile's spinner would bring its animation library into
// the first download of the app.
function Spinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 36 36" aria-hidden="true">
      <circle className={styles.spinnerTrack} cx="18" cy="18" r="15" />
      <circle className={styles.spinnerArc} cx="18" cy="18" r="15" />
    </svg>
  )
}

/** Draws the loading indicator; mount once at the root. */
export function LoadingOverlayHost() {
  const current = useSyncExternalStore(
    LoadingOverlay.subscribe,
    LoadingOverlay.snapshot,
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
        <Spinner />
        {current.status !== '' && <div className={styles.loadingText}>{current.status}</div>}
      </div>
    </div>,
    document.body,
  )
}
