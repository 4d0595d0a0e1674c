import type { CSSProperties } from 'react'
import { useScreen, w } from '@/toolkit'

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface EdgeInsets {
  left?: number
  top?: number
  right?: number
  bottom?: number
}

export interface BorderSide {
  color: string
  /** Design units. */
  width: number
}

export interface CustomUnderlineTabIndicatorProps {
  borderSide: BorderSide
  /** Length of the underline, design units; default 28. */
  width?: number
  /** Shrink the tab's box before the underline is placed, design units. */
  insets?: EdgeInsets
}

export const DEFAULT_UNDERLINE_WIDTH = 28

/**
 * Where the underline is painted under a tab box (all px): a line of the given thickness,
 * centred, drawn with square caps along the bottom of the box shrunk by a quarter thickness.
 */
export function underlineRect(
  tab: Rect,
  thickness: number,
  width: number,
  insets: EdgeInsets = {},
): Rect {
  const left = tab.left + (insets.left ?? 0)
  const right = tab.left + tab.width - (insets.right ?? 0)
  const bottom = tab.top + tab.height - (insets.bottom ?? 0)
  const centreX = (left + right) / 2
  // The painted line runs along the shrunk box's bottom edge; square caps add half a
  // thickness at each end, and the stroke spreads half a thickness up and down.
  const lineY = bottom - thickness / 4
  const half = width / 2 - thickness / 4 + thickness / 2
  return { left: centreX - half, top: lineY - thickness / 2, width: half * 2, height: thickness }
}

/**
 * The app's tab indicator: an underline of fixed width centred under the selected tab. Put it
 * inside the selected tab's box (positioned), or use `tabsLineStyle` for antd-mobile `Tabs`.
 */
export function CustomUnderlineTabIndicator({
  borderSide,
  width = DEFAULT_UNDERLINE_WIDTH,
  insets,
}: CustomUnderlineTabIndicatorProps) {
  useScreen()
  const scaled = scaledInsets(insets)
  const thickness = w(borderSide.width)
  // Placed against an empty box at the tab's top left: 50% then adds half the tab's width.
  const line = underlineRect({ left: 0, top: 0, width: 0, height: 0 }, thickness, w(width), scaled)
  const style: CSSProperties = {
    position: 'absolute',
    left: `calc(50% + ${line.left}px)`,
    bottom: (scaled.bottom ?? 0) - thickness / 4,
    width: line.width,
    height: thickness,
    background: borderSide.color,
    pointerEvents: 'none',
  }
  return <span aria-hidden="true" style={style} />
}

/** The same underline as antd-mobile `Tabs` props (`activeLineMode` fixed, its CSS variables). */
export function tabsLineStyle({
  borderSide,
  width = DEFAULT_UNDERLINE_WIDTH,
}: CustomUnderlineTabIndicatorProps): {
  activeLineMode: 'fixed'
  style: Record<string, string>
} {
  const thickness = w(borderSide.width)
  const line = underlineRect({ left: 0, top: 0, width: 0, height: 0 }, thickness, w(width))
  return {
    activeLineMode: 'fixed',
    style: {
      '--fixed-active-line-width': `${line.width}px`,
      '--active-line-height': `${thickness}px`,
      '--active-line-color': borderSide.color,
      '--active-line-border-radius': '0',
    },
  }
}

function scaledInsets(insets: EdgeInsets | undefined): EdgeInsets {
  if (!insets) return {}
  const s = (n: number | undefined) => (n === undefined ? undefined : w(n))
  return {
    left: s(insets.left),
    top: s(insets.top),
    right: s(insets.right),
    bottom: s(insets.bottom),
  }
}
