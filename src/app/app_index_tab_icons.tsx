/*
 * Draws the tab icons as inline SVG, each in one of two looks picked by `selected`. An icon works
 * out its colours first, then hands its shapes to the shared `Icon` frame, which sets the size and
 * the rounded line ends. Nothing is kept between renders, so the caller decides which tab counts
 * as selected.
 */
import type { ReactNode } from 'react'

/** Tab icons, drawn for a 24-unit box: filled in the accent when selected, outlined otherwise. */
export interface TabIconProps {
  /**
   * Switches both colour and fill: accent and filled when true, grey and hollow when false.
   */
  selected: boolean
  /**
   * Width and height of the square drawing in px. Strokes scale with it: at 48, a 1.8-unit line is
   * 3.6 px wide.
   */
  size: number
}

const ACCENT = '#FF3869'
const GREY = '#999999'

/**
 * The round caps and joins set here are inherited by the shapes inside. Fill is not set, and SVG
 * fills with black by default, so each shape has to give its own `fill`, even if it is `none`. The
 * drawing is hidden from screen readers, so a tab's name has to come from outside the icon.
 */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  )
}

/** Home: a sprout of grain in a round bed. */
export function HomeTabIcon({ selected, size }: TabIconProps) {
  const c = selected ? ACCENT : GREY
  return (
    <Icon size={size}>
      <path
        d="M12 21V11M12 13c-4.2 0-6.5-2.4-6.5-6.5 4.2 0 6.5 2.4 6.5 6.5zM12 11c0-4.1 2.3-6.5 6.5-6.5 0 4.1-2.3 6.5-6.5 6.5z"
        fill={selected ? c : 'none'}
        stroke={c}
        strokeWidth={1.8}
      />
      <path d="M6 21h12" stroke={c} strokeWidth={1.8} fill="none" />
    </Icon>
  )
}

/** Discover: a compass. */
export function SquareTabIcon({ selected, size }: TabIconProps) {
  // The needle lies on the disc, so once the disc is filled with the accent the needle turns white
  // to stay visible.
  const c = selected ? ACCENT : GREY
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" fill={selected ? c : 'none'} stroke={c} strokeWidth={1.8} />
      <path
        d="M15.5 8.5l-2 5-5 2 2-5z"
        fill={selected ? '#fff' : 'none'}
        stroke={selected ? '#fff' : c}
        strokeWidth={1.6}
      />
    </Icon>
  )
}

/** Likes: a heart. */
export function LikeTabIcon({ selected, size }: TabIconProps) {
  const c = selected ? ACCENT : GREY
  return (
    <Icon size={size}>
      <path
        d="M12 20.2s-7.8-4.6-7.8-10.3A4.4 4.4 0 0 1 12 7.3a4.4 4.4 0 0 1 7.8 2.6c0 5.7-7.8 10.3-7.8 10.3z"
        fill={selected ? c : 'none'}
        stroke={c}
        strokeWidth={1.8}
      />
    </Icon>
  )
}

/** Messages: a speech bubble with three dots. */
export function MessageTabIcon({ selected, size }: TabIconProps) {
  const c = selected ? ACCENT : GREY
  // The dots are filled in both looks: white against the filled bubble, grey inside the hollow
  // one.
  const dot = selected ? '#fff' : c
  return (
    <Icon size={size}>
      <path
        d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4 3.2V17h0A2 2 0 0 1 4 15z"
        fill={selected ? c : 'none'}
        stroke={c}
        strokeWidth={1.8}
      />
      <circle cx="8.5" cy="10.5" r="1.1" fill={dot} />
      <circle cx="12" cy="10.5" r="1.1" fill={dot} />
      <circle cx="15.5" cy="10.5" r="1.1" fill={dot} />
    </Icon>
  )
}

/** Mine: a person. */
export function MineTabIcon({ selected, size }: TabIconProps) {
  const c = selected ? ACCENT : GREY
  return (
    <Icon size={size}>
      <circle cx="12" cy="8" r="4" fill={selected ? c : 'none'} stroke={c} strokeWidth={1.8} />
      <path
        d="M4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3z"
        fill={selected ? c : 'none'}
        stroke={c}
        strokeWidth={1.8}
      />
    </Icon>
  )
}
