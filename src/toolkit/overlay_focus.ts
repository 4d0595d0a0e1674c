// Focus of a dialog or sheet: it moves in when the overlay opens, Tab cycles inside it, and it
// goes back to the control that opened it when the overlay closes. The page beneath is made
// inert by the host, so nothing behind the overlay can take focus or taps meanwhile.

const TABBABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, audio[controls], ' +
  'video[controls], [contenteditable=""], [contenteditable="true"], [tabindex]'

/** The controls of `root` that Tab reaches, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.matches(':disabled')) return false
    if (el.closest('[inert], [aria-hidden="true"]') !== null) return false
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false
    // Not drawn (display: none, visibility: hidden): Tab passes it by.
    return typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ visibilityProperty: true })
      : el.getClientRects().length > 0
  })
}

/** The element that has focus now, or null when nothing does (the body). */
export function focusedElement(): HTMLElement | null {
  const active = globalThis.document?.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : null
}

/**
 * Moves focus into the overlay drawn in `layer`, unless something inside already took it (a
 * field focused on open): onto its dialog (so its name is read first and Tab goes to its first
 * control), the first item of a menu, else its first control, else the layer itself.
 */
export function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return
  const frame = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]')
  const target =
    frame ??
    layer.querySelector<HTMLElement>('[role="menu"] [role="menuitem"]') ??
    tabbables(layer)[0] ??
    layer
  if (!target.matches(TABBABLE) || target.tabIndex < 0) {
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1
    // A frame focused from code shows no ring: the ring marks the control Tab is on.
    target.style.outline = 'none'
  }
  target.focus({ preventScroll: true })
}

let nextTitleId = 1

/**
 * An overlay whose content draws no dialog frame of its own (a sheet of menu rows) is framed by
 * its layer, so that what it shows lies in a dialog, modal, like every other overlay.
 */
export function frameOverlay(layer: HTMLElement): void {
  if (layer.querySelector('[role="dialog"], [role="alertdialog"]')) return
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
}

/**
 * Names each dialog frame of `layer` that has no name of its own after what titles it: its
 * first heading, else the label of the region it shows (a member's profile), else its first
 * element styled as a title.
 */
export function nameFrames(layer: HTMLElement): void {
  const frames = [layer, ...layer.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
  for (const frame of frames.filter((f) => f.matches('[role="dialog"], [role="alertdialog"]'))) {
    if (frame.hasAttribute('aria-label') || frame.hasAttribute('aria-labelledby')) continue
    const heading = frame.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')
    if (heading) {
      if (!heading.id) heading.id = `overlay-title-${nextTitleId++}`
      frame.setAttribute('aria-labelledby', heading.id)
      continue
    }
    const label =
      frame
        .querySelector('section[aria-label], [role="region"][aria-label]')
        ?.getAttribute('aria-label') ??
      // A title drawn as plain text: its stylesheet class says it is one.
      frame.querySelector('[class*="title" i]')?.textContent?.trim() ??
      // A sheet of rows and nothing more (take a photo, pick one, cancel), framed by its layer.
      (frame === layer ? '操作' : null)
    if (label) frame.setAttribute('aria-label', label)
  }
}

/**
 * After an overlay has closed: focus goes back to `opener` when nothing else took it meanwhile
 * (another overlay opened in its place, a field of the page) and the opener can take it.
 */
export function returnFocus(opener: HTMLElement | null, closedLayer: HTMLElement | null): void {
  if (!opener?.isConnected) return
  if (opener.closest('[inert]') !== null) {
    // The layer beneath stays inert a frame after the overlay closes: focus goes back then.
    pendingReturn = { opener, closedLayer }
    return
  }
  pendingReturn = null
  const now = focusedElement()
  if (now !== null && !closedLayer?.contains(now)) return
  opener.focus({ preventScroll: true })
}

let pendingReturn: { opener: HTMLElement; closedLayer: HTMLElement | null } | null = null

/** Gives focus back to an opener inside `layer` that was still inert when its overlay closed. */
export function returnPendingFocus(layer: HTMLElement): void {
  const pending = pendingReturn
  if (!pending || !layer.contains(pending.opener)) return
  pendingReturn = null
  returnFocus(pending.opener, pending.closedLayer)
}

/** Keeps Tab and Shift+Tab inside `layer`: past its last control they wrap to the first. */
export function trapTab(layer: HTMLElement, event: KeyboardEvent): void {
  const controls = tabbables(layer)
  const active = document.activeElement
  if (controls.length === 0) {
    event.preventDefault()
    focusInto(layer)
    return
  }
  const first = controls[0]
  const last = controls[controls.length - 1]
  const inside = active instanceof Node && layer.contains(active)
  // From the frame itself (focused on open) Shift+Tab, too, goes round to the last control.
  const onFrame = inside && !controls.includes(active as HTMLElement)
  let next: HTMLElement | null = null
  if (!inside) next = event.shiftKey ? last : first
  else if (event.shiftKey && (active === first || onFrame)) next = last
  else if (!event.shiftKey && active === last) next = first
  if (next) {
    event.preventDefault()
    next.focus()
  }
}
