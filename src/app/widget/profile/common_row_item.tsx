import type { CSSProperties } from 'react'
import { sp, useScreen, w } from '@/toolkit'
import arrow3 from '../images/arrow3.svg'
import type { TextStyle } from '../inputs/custom_textfield'
import { SvgImage } from '../media/svg_image'

export interface CommonRowItemProps {
  title?: string
  trailing?: string
  titleStyle?: TextStyle
  trailingStyle?: TextStyle
  /** Space before the arrow, design units. */
  gap?: number
}

/** A row: the title, then at the far end the trailing text and an arrow. Not tappable. */
export function CommonRowItem({
  title,
  trailing,
  titleStyle,
  trailingStyle,
  gap = 0,
}: CommonRowItemProps) {
  useScreen()
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={styleOf(titleStyle)}>{title}</span>
      <span style={{ flex: 1 }} />
      <span style={styleOf(trailingStyle)}>{trailing}</span>
      <span style={{ width: w(gap), flex: 'none' }} />
      <SvgImage src={arrow3} />
    </div>
  )
}

export function styleOf(style: TextStyle | undefined): CSSProperties {
  return {
    fontSize: style?.fontSize === undefined ? undefined : sp(style.fontSize),
    color: style?.color,
    fontWeight: style?.fontWeight,
  }
}
