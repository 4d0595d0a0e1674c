import { createElement } from 'react'
import { toastQueue } from '@/toolkit/overlay/toast_queue'
import styles from './qmr_custom_toast.module.css'

export interface ToastOptions {
  /** Display time in seconds, fade-in included. */
  seconds?: number
}

/**
 * The app's one short message: a dark box with white text, centred, queued behind others; the
 * same text again replaces the one showing.
 */
export class QmrCustomToast {
  static showTextToast(msg: string, { seconds = 2 }: ToastOptions = {}): void {
    if (!msg) return
    QmrCustomToast.showPayToast(msg, { seconds })
  }

  /** Takes a toast of this text off the screen (and out of the queue) when it no longer fits. */
  static dismiss(msg: string): void {
    toastQueue.dismiss(msg)
  }

  static showPayToast(msg: string, { seconds = 2 }: ToastOptions = {}): void {
    // An empty text would still hold the queue for its full time, delaying the next toast.
    if (!msg) return
    toastQueue.show(createElement('div', { className: styles.box }, msg), seconds * 1000, {
      key: msg,
    })
  }
}
