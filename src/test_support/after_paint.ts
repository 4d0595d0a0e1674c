import { act } from 'react'
import { afterNextPaint } from '@/toolkit/after_next_paint'

/** Lets the work a view puts off until after the next paint run (wheels fill their rows then). */
export const afterPaint = () => act(() => new Promise<void>((resolve) => afterNextPaint(resolve)))
