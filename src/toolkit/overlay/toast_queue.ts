import type { ReactNode } from 'react'

/** How long a toast takes to fade in, and again to fade out. */
export const TOAST_FADE_MS = 350

export interface ToastItem {
  readonly id: number
  readonly content: ReactNode
  /** Time on screen from the start of the fade-in to the start of the fade-out. */
  readonly durationMs: number
  /** Toasts with the same key say the same thing (the text of a text toast). */
  readonly key?: string
}

export interface ToastState {
  readonly item: ToastItem
  /** `leaving` during the final fade-out. */
  readonly phase: 'showing' | 'leaving'
}

/**
 * Toasts shown one at a time: a toast raised while another is up waits until that one has
 * faded out, then gets its own full time. A toast with the key of the one on screen replaces
 * it (its time starts again) and one with the key of a waiting toast adds nothing, so the same
 * refusal five times over shows once instead of for five full times. Works without any host
 * mounted (nothing is drawn).
 */
export class ToastQueue {
  private readonly waiting: ToastItem[] = []
  private state: ToastState | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly listeners = new Set<() => void>()
  private nextId = 1

  show(content: ReactNode, durationMs: number, { key }: { key?: string } = {}): void {
    const duration = Math.max(0, durationMs)
    if (key !== undefined && this.state?.item.key === key) {
      // Same id: the host keeps the box on screen instead of fading a new one in.
      this.showItem({ id: this.state.item.id, content, durationMs: duration, key })
      return
    }
    if (key !== undefined && this.waiting.some((w) => w.key === key)) return
    this.waiting.push({ id: this.nextId++, content, durationMs: duration, key })
    if (this.state === null) this.showNext()
  }

  /** The toast on screen, or null. */
  get current(): ToastState | null {
    return this.state
  }

  /** Toasts waiting behind the current one. */
  get pendingCount(): number {
    return this.waiting.length
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Drops the toasts with `key`: the one showing goes at once, a waiting one never shows. */
  dismiss(key: string): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (this.waiting[i].key === key) this.waiting.splice(i, 1)
    }
    if (this.state?.item.key !== key) return
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.showNext()
  }

  /** Drops the current and every waiting toast. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.waiting.length = 0
    this.setState(null)
  }

  private showNext(): void {
    const item = this.waiting.shift()
    if (!item) {
      this.setState(null)
      return
    }
    this.showItem(item)
  }

  private showItem(item: ToastItem): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.setState({ item, phase: 'showing' })
    this.timer = setTimeout(() => {
      this.setState({ item, phase: 'leaving' })
      this.timer = setTimeout(() => {
        this.timer = null
        this.showNext()
      }, TOAST_FADE_MS)
    }, item.durationMs)
  }

  private setState(next: ToastState | null): void {
    this.state = next
    for (const listener of [...this.listeners]) listener()
  }
}

/** The app's one toast queue. */
export const toastQueue = new ToastQueue()
