// A finger held on a message opens its menu. Browsers on phones do not all turn a long touch
// into a context menu (iOS never does), so the press is timed here; a mouse keeps the right click.

export const LONG_PRESS_MS = 500
/** A context menu this soon after a timed press is the same gesture, not a second one. */
const SAME_GESTURE_MS = 1_000

export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null
  private firedAt = Number.NEGATIVE_INFINITY

  constructor(
    private readonly onLongPress: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** A pointer went down: a finger or pen starts the timer, a mouse does not. */
  start(pointerType: string): void {
    this.cancel()
    if (pointerType === 'mouse') return
    this.timer = setTimeout(() => {
      this.timer = null
      this.firedAt = this.now()
      this.onLongPress()
    }, LONG_PRESS_MS)
  }

  /** The pointer went up, left, or the browser took it over to scroll. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** Whether a context menu now belongs to the press that already opened the menu. */
  justFired(): boolean {
    return this.now() - this.firedAt < SAME_GESTURE_MS
  }
}
