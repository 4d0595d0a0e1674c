// A finger's tap, sent to the browser as touch events. Playwright's own click would also run its
// hit-target checks in the page during the tap (counted as the app's time), and a mouse click
// leaves a pointer hovering that fires over/out events as rows move under it.
import type { CDPSession, Locator } from '@playwright/test'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Touches the middle of `box` (page coordinates of the viewport) and lifts. */
export async function tapAt(cdp: CDPSession, box: Box): Promise<void> {
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Taps the middle of `target` once it is shown. */
export async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  await target.waitFor()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await tapAt(cdp, box)
}
