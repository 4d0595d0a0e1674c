const CONTROL_SELECTOR =
  'button, a[href], input, textarea, select, label, summary, [role="button"], [role="link"], ' +
  '[contenteditable=""], [contenteditable="true"], [data-tap-control]'

/**
 * True when a tap on `target` belongs to a control inside the tapped area (a button, a link, a
 * field), which takes the tap itself; an enclosing "tap anywhere" handler then keeps out.
 * Mark custom tappable elements with `data-tap-control`.
 */
export function isInsideControl(target: EventTarget | null, within?: Element | null): boolean {
  if (!(target instanceof Element)) return false
  const control = target.closest(CONTROL_SELECTOR)
  if (!control) return false
  return within ? within.contains(control) : true
}
