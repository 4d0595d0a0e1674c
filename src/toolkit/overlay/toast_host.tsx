import { useSyncExternalStore } from 'react'
import { createPortal } from 'react-dom'
import styles from './overlay.module.css'
import { type ToastQueue, toastQueue } from './toast_queue'

export interface ToastHostProps {
  /** The queue to draw; the app's own by default. */
  queue?: ToastQueue
}

/**
 * Draws the queue's current toast centred above every page, dialog and sheet. Mount once at
 * the root; it draws into document.body so no transformed ancestor can clip it.
 */
export function ToastHost({ queue = toastQueue }: ToastHostProps) {
  const state = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current,
    () => null,
  )
  return createPortal(
    <div className={styles.toastLayer} aria-live="polite">
      {state && (
        <div
          key={state.item.id}
          role="status"
          className={state.phase === 'leaving' ? `${styles.toast} ${styles.leaving}` : styles.toast}
        >
          {state.item.content}
        </div>
      )}
    </div>,
    document.body,
  )
}
