import { type ReactNode, useState } from 'react'
import { type DesignSize, screen, useScreen } from './screen'

export interface ScreenAdaptationProps {
  design: DesignSize
  /** Called again on every change of the screen size. */
  builder: () => ReactNode
}

/**
 * Sets the design size before anything below is drawn and rebuilds `builder` when the screen
 * size changes. Views deeper down that compute sizes in code call `useScreen` themselves:
 * memoised views do not redraw with this one.
 */
export function ScreenAdaptation({ design, builder }: ScreenAdaptationProps) {
  useState(() => screen.init(design))
  useScreen()
  return builder()
}
