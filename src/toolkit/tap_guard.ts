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
      Math.hypot(event.clientX - last.x, event.clientY - last.y) <= DOUBLE_TAP_SLOP_PX &&
      // A mouse tells the second click of a double click itself (its count, 2); a quick single
      // click on what just opened under it is meant for that. Fingers' taps pair by time and place.
      (pointerTypeOf(event) !== 'mouse' || event.detail >= 2)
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
  // So does the system's own screen in between (a file chooser answered, the window left): the
  // second tap is meant for what the app shows on return, however soon it comes.
  const forget = () => {
    last = null
  }
  const onChange = (event: Event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') forget()
  }
  window.addEventListener('click', onClick, true)
  window.addEventListener('popstate', forget)
  window.addEventListener('change', onChange, true)
  window.addEventListener('blur', forget)
  return () => {
    window.removeEventListener('click', onClick, true)
    window.removeEventListener('popstate', forget)
    window.removeEventListener('change', onChange, true)
    window.removeEventListener('blur', forget)
  }
}

/** The kind of pointer that made a click ('' when the browser does not say). */
function pointerTypeOf(event: MouseEvent): string {
  return 'pointerType' in event && typeof event.pointerType === 'string' ? event.pointerType : ''
}
