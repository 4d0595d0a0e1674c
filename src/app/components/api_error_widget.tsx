import { h, useScreen, w } from '@/toolkit'
import styles from './api_error_widget.module.css'

/** The error view's text unless the screen knows the service failed. */
export const API_ERROR_MESSAGE = '互联网错误'

/** Space kept free around a view, in design units. */
export interface Insets {
  left?: number
  top?: number
  right?: number
  bottom?: number
}

export interface ApiErrorWidgetProps {
  message: string
  onRetry: () => void
  insets?: Insets
}

/** The error view of a screen whose load failed: the message over a full-width "重试". */
export function ApiErrorWidget({ message, onRetry, insets = {} }: ApiErrorWidgetProps) {
  useScreen()
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets
  return (
    <div
      className={styles.root}
      style={{ padding: `${h(top)}px ${w(right)}px ${h(bottom)}px ${w(left)}px` }}
    >
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={() => onRetry()}>
        重试
      </button>
    </div>
  )
}
