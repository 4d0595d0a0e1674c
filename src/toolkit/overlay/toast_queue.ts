import type { ReactNode } from 'react'

/** How long a toast takes to fade in, and again to fade out. */
export const TOAST_FADE_MS = 350

export interface ToastItem {
  readonly id: number
  readonly content: ReactNode
  /** Time on screen from the start of the fade-in to the start of the fade-out. */
  readonly durationMs: number
}

export interface ToastState {
  readonly item: ToastItem
  /** `leaving` during the final fade-out. */
  readonly phase: 'showing' | 'leaving'
}

/**
 * Toasts shown one at a time: a toast raised while another is up waits until that one has
 * faded out, then gets its own full time. Works without any host mounted (nothing is drawn).
 */
export class ToastQueue {
  private readonly waiting: ToastItem[] = []
  private state: ToastState | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private readonly listeners = new Set<() => void>()
  private nextId = 1

  show(content: ReactNode, durationMs: number): void {
    this.waiting.push({ id: this.nextId++, content, durationMs: Math.max(0, durationMs) })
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
