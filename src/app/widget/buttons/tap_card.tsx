import type { CSSProperties, MouseEvent, ReactNode } from 'react'
import { isInsideControl } from '@/toolkit'
import styles from './tap_card.module.css'

export interface TapCardProps {
  onOpen: () => void
  className?: string
  style?: CSSProperties
  /** Holds one `CardOpener` (the way in for the keyboard and screen readers). */
  children?: ReactNode
}

/**
 * A card that opens something when tapped anywhere and holds controls of its own (chat, follow,
 * pictures), which take their own taps. A control cannot sit inside a button, so the card is no
 * button itself: its `CardOpener` (the name, the headline) is the button, and a tap anywhere
 * else on the card does what the opener does.
 */
export function TapCard({ onOpen, className, style, children }: TapCardProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element
    const opener = target.closest(`.${styles.opener}`) !== null
    if (!opener && isInsideControl(target, event.currentTarget)) return
    onOpen()
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the card through its opener
    // biome-ignore lint/a11y/noStaticElementInteractions: taps anywhere on the card; see above
    <div className={className} style={style} onClick={onClick}>
      {children}
    </div>
  )
}

/** The card's button: the text it holds, drawn as before; its click opens the card. */
export function CardOpener({
  className,
  label,
  children,
}: {
  className?: string
  /** When the text alone does not say what opens. */
  label?: string
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.opener} ${className}` : styles.opener}
      aria-label={label}
    >
      {children}
    </button>
  )
}
