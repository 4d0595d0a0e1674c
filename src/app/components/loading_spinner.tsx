import type { CSSProperties } from 'react'
import styles from './loading_spinner.module.css'

export interface LoadingSpinnerProps {
  /** Side, in CSS px. */
  size: number
  /** Colour of the arc. */
  color?: string
  /** The name read out; none: the spinner is only decoration beside a text that says it. */
  label?: string
  className?: string
}

/**
 * The app's loading spinner. antd's turns its arc from script, a frame at a time for as long as
 * it is drawn, which a list that loads its next page pays for in every frame scrolled; this one
 * is turned by the stylesheet, off the main thread.
 */
export function LoadingSpinner({ size, color = '#999999', label, className }: LoadingSpinnerProps) {
  const style = { width: size, height: size, '--spinner-color': color } as CSSProperties
  const classes = [styles.spinner, className ?? ''].filter(Boolean).join(' ')
  const arc = (
    <svg viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="14" />
    </svg>
  )
  if (!label) {
    return (
      <span aria-hidden="true" className={classes} style={style}>
        {arc}
      </span>
    )
  }
  return (
    <span role="img" aria-label={label} className={classes} style={style}>
      {arc}
    </span>
  )
}
