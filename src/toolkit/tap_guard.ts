import type { Navigator } from './navigator'

/** Longest gap between the two taps of a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300
/** How far apart, in CSS px, the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP_PX = 40

interface Tap {
  time: number
  x: number
  y: number
  changes: number
}

/**
 * One tap, one action. Counts every tap for the navigator (`repeatsTop`), and drops the second
 * tap of a double tap once the first has opened or closed a dialog or sheet: it would land on
 * its mask or content, or on what lies beneath one just closed, and act a second time (close
 * the sheet just opened, open a card under it).
 */
export function installTapGuard(
  navigator: Navigator,
  now: () => number = () => performance.now(),
): () => void {
  if (typeof window === 'undefined') return () => {}
  let last: Tap | null = null
  const onClick = (event: MouseEvent) => {
    // Keys and code make clicks without a pointer (detail 0); only pointer taps pair up.
    const pointer = event.detail > 0
    const time = now()
    if (
      pointer &&
      last !== null &&
      time - last.time < DOUBLE_TAP_MS &&
      navigator.overlayChanges !== last.changes &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      event.stopImmediatePropagation()
      event.preventDefault()
      return
    }
    last = pointer
      ? { time, x: event.clientX, y: event.clientY, changes: navigator.overlayChanges }
      : null
    navigator._noteTap()
  }
  // A back between two taps makes them two taps: the second one is meant for what back showed.
  const onBack = () => {
    last = null
  }
  window.addEventListener('click', onClick, true)
  window.addEventListener('popstate', onBack)
  return () => {
    window.removeEventListener('click', onClick, true)
    window.removeEventListener('popstate', onBack)
  }
}
