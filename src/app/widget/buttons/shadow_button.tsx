import { h, r, sp, useScreen, w } from '@/toolkit'

export interface ShadowButtonProps {
  text?: string
  onTap?: () => void
  /** Empty space above the button, design units. */
  topGap?: number
  /** Empty space below the button, design units. */
  bottomGap?: number
  /** Space left and right of the button, design units; default 20. */
  sideMargin?: number
}

/** The primary action: a pink pill with a pink glow, as wide as the screen less 40. */
export function ShadowButton({
  text,
  onTap,
  topGap,
  bottomGap,
  sideMargin = 20,
}: ShadowButtonProps) {
  const metrics = useScreen()
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {topGap !== undefined && <div style={{ height: h(topGap), flex: 'none' }} />}
      <button
        type="button"
        onClick={onTap}
        style={{
          boxSizing: 'border-box',
          flex: 'none',
          // The width ignores the side margin on purpose: a wider margin moves the pill, it
          // does not narrow it.
          width: metrics.width - w(40),
          height: h(50),
          margin: `0 ${w(sideMargin)}px`,
          padding: 0,
          border: 'none',
          borderRadius: r(26.5),
          background: '#FF3869',
          boxShadow: `0 ${h(9)}px ${r(30)}px ${r(1)}px rgba(255, 56, 105, 0.4)`,
          color: '#ffffff',
          fontSize: sp(18),
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          outline: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {text}
      </button>
      {bottomGap !== undefined && <div style={{ height: h(bottomGap), flex: 'none' }} />}
    </div>
  )
}
