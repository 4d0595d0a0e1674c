import { act } from 'react'
import { afterNextPaint } from '@/toolkit/after_next_paint'

const nextPaint = () => act(() => new Promise<void>((resolve) => afterNextPaint(resolve)))

/**
 * Lets the work views put off until after a paint run: a sheet draws what it holds after its
 * first frame, the wheels in it fill their rows in view after the frame that follows, and the
 * rows beyond those a frame later.
 */
export async function afterPaint(): Promise<void> {
  await nextPaint()
  await nextPaint()
  await nextPaint()
}
