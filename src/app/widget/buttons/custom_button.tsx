import type { CSSProperties, ReactNode } from 'react'
import { h, r, sp, useScreen, w } from '@/toolkit'

/** Lengths and font sizes in design units. */
export interface CustomButtonProps {
  text?: string
  textColor?: string
  fontSize?: number
  fontWeight?: CSSProperties['fontWeight']
  paddingTop?: number
  paddingLeft?: number
  paddingRight?: number
  paddingBottom?: number
  marginTop?: number
  marginLeft?: number
  marginRight?: number
  marginBottom?: number
  /** Missing: as wide as the content. */
  width?: number
  /** Missing: as high as the content. */
  height?: number
  /** The same radius at all four corners; wins over the four single ones. */
  radius?: number
  topLeftRadius?: number
  topRightRadius?: number
  bottomLeftRadius?: number
  bottomRightRadius?: number
  /** A border is drawn only when this is given. */
  borderWidth?: number
  /** Default white. */
  borderColor?: string
  /** Missing: transparent. */
  backgroundColor?: string
  onTap?: () => void
  /** Drawn before the label. */
  leading?: ReactNode
}

/** The app's general button (also chips and labels): a box with its label centred. */
export function CustomButton(props: CustomButtonProps) {
  useScreen()
  const {
    text,
    textColor,
    fontSize,
    fontWeight,
    width,
    height,
    borderWidth,
    borderColor = '#ffffff',
    backgroundColor,
    onTap,
    leading,
  } = props
  // The margin is the outer element's padding, so it takes taps as part of the button.
  const outer: CSSProperties = {
    display: 'inline-flex',
    flex: 'none',
    margin: 0,
    padding: `${h(props.marginTop ?? 0)}px ${w(props.marginRight ?? 0)}px ${h(props.marginBottom ?? 0)}px ${w(props.marginLeft ?? 0)}px`,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    appearance: 'none',
    outline: 'none',
    cursor: onTap ? 'pointer' : undefined,
    WebkitTapHighlightColor: 'transparent',
  }
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: width === undefined ? undefined : w(width),
    height: height === undefined ? undefined : h(height),
    padding: `${h(props.paddingTop ?? 0)}px ${w(props.paddingRight ?? 0)}px ${h(props.paddingBottom ?? 0)}px ${w(props.paddingLeft ?? 0)}px`,
    margin: 0,
    background: backgroundColor ?? 'transparent',
    border: borderWidth === undefined ? 'none' : `${w(borderWidth)}px solid ${borderColor}`,
    borderRadius: cornerRadii(props),
    color: textColor,
    fontSize: fontSize === undefined ? undefined : sp(fontSize),
    fontWeight,
    fontFamily: 'inherit',
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  }
  const content = (
    <>
      {leading}
      {text !== undefined && <span>{text}</span>}
    </>
  )
  const inner = <span style={box}>{content}</span>
  if (!onTap) return <div style={outer}>{inner}</div>
  return (
    <button type="button" style={outer} onClick={onTap}>
      {inner}
    </button>
  )
}

/** One radius for all corners, else the four given ones (missing ones square), else none. */
export function cornerRadii(p: CustomButtonProps): string | undefined {
  if (p.radius !== undefined) return `${r(p.radius)}px`
  const corners = [p.topLeftRadius, p.topRightRadius, p.bottomRightRadius, p.bottomLeftRadius]
  if (corners.every((c) => c === undefined)) return undefined
  return corners.map((c) => `${r(c ?? 0)}px`).join(' ')
}
