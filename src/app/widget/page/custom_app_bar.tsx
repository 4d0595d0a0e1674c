import type { CSSProperties, ReactNode } from 'react'
import { pop } from '@/app/routes/app_routes'
import { h, sp, useScreen, w } from '@/toolkit'
import backIcon from './custom_app_bar_back.svg'

/** The bar's own height in design units, without the status bar above it. */
export const CUSTOM_APP_BAR_HEIGHT = 49

export interface CustomAppBarProps {
  title?: string
  showBack: boolean
  /** Default white; most pages pass transparent. */
  backgroundColor?: string
  /** Default #0F1925. */
  titleColor?: string
  /** Drawn at the right edge. */
  action?: ReactNode
  /** Tint of the back arrow; missing: the arrow's own colour. */
  backIconColor?: string
  /** Replaces the default back (closing the top page). */
  onBack?: () => void
  onAction?: () => void
  opacity?: number
}

/** The title bar of most pages: a centred title, an optional back arrow and action. */
export function CustomAppBar({
  title,
  showBack,
  backgroundColor = '#ffffff',
  titleColor = '#0F1925',
  action,
  backIconColor,
  onBack,
  onAction,
  opacity = 1,
}: CustomAppBarProps) {
  useScreen()
  const strip: CSSProperties = { position: 'relative', height: h(CUSTOM_APP_BAR_HEIGHT) }
  return (
    <header
      style={{
        background: backgroundColor,
        opacity,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        flex: 'none',
      }}
    >
      <div style={strip}>
        {/* A bar without a title has no heading: an empty one is announced as nothing. */}
        {title && (
          <h1
            style={{
              position: 'absolute',
              inset: `0 ${w(56)}px`,
              margin: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 'inherit',
            }}
          >
            <span
              style={{
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: sp(19),
                fontWeight: 700,
                color: titleColor,
              }}
            >
              {title}
            </span>
          </h1>
        )}
        {showBack && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => (onBack ? onBack() : pop())}
            style={{
              ...plainButton,
              left: 0,
              // The tap area is 56 px high whatever the screen.
              height: 56,
              paddingLeft: w(13),
              paddingRight: w(11),
            }}
          >
            <BackArrow color={backIconColor} />
          </button>
        )}
        {action !== undefined && (
          <button
            type="button"
            onClick={onAction}
            style={{ ...plainButton, right: 0, height: '100%', padding: `0 ${w(16)}px` }}
          >
            {action}
          </button>
        )}
      </div>
    </header>
  )
}

// With a tint the arrow is drawn in that colour alone, through the picture as a mask.
function BackArrow({ color }: { color?: string }) {
  const size = { width: w(24), height: w(24), display: 'block' }
  if (!color) return <img src={backIcon} alt="" style={size} />
  const mask = `url("${backIcon}") center / contain no-repeat`
  return <span style={{ ...size, background: color, WebkitMask: mask, mask }} aria-hidden="true" />
}

const plainButton: CSSProperties = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'flex',
  alignItems: 'center',
  border: 'none',
  background: 'transparent',
  margin: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
}
