import type { ReactNode } from 'react'

/** How long a closing snackbar takes to leave (its fade); `pop` closes no route meanwhile. */
export const SNACKBAR_EXIT_MS = 300
export const SNACKBAR_DEFAULT_MS = 3000

export interface SnackbarEntry {
  readonly id: number
  readonly render: () => ReactNode
  readonly durationMs: number
  /** `open` while shown, `closing` during its exit; both count as showing. */
  phase: 'open' | 'closing'
}

/**
 * One snackbar at a time at the top of the screen; later ones wait their turn. Driven by its own
 * timers, so it closes the same with or without a host on screen.
 */
export class Snackbars {
  private current: SnackbarEntry | null = null
  private readonly queue: SnackbarEntry[] = []
  private timer: ReturnType<typeof setTimeout> | null = null
  private waiters: (() => void)[] = []
  private nextId = 1

  constructor(private readonly onChange: () => void) {}

  show(render: () => ReactNode, options: { durationMs?: number } = {}): void {
    const entry: SnackbarEntry = {
      id: this.nextId++,
      render,
      durationMs: options.durationMs ?? SNACKBAR_DEFAULT_MS,
      phase: 'open',
    }
    if (this.current) {
      this.queue.push(entry)
      return
    }
    this.start(entry)
  }

  /** Open or still closing. */
  get isShowing(): boolean {
    return this.current !== null
  }

  get entry(): SnackbarEntry | null {
    return this.current
  }

  /** Starts the exit of the one showing; a second call while it closes changes nothing. */
  close(): void {
    const entry = this.current
    if (!entry || entry.phase === 'closing') return
    entry.phase = 'closing'
    this.setTimer(() => this.finish(), SNACKBAR_EXIT_MS)
    this.onChange()
  }

  /** Resolves once the snackbar showing now has gone (at once when none shows). */
  whenClosed(): Promise<void> {
    if (!this.current) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  /** Drops everything without animation (tests, restart). */
  clear(): void {
    this.queue.length = 0
    if (this.current) this.finish()
  }

  private start(entry: SnackbarEntry): void {
    this.current = entry
    this.setTimer(() => this.close(), entry.durationMs)
    this.onChange()
  }

  private finish(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.current = null
    const waiters = this.waiters
    this.waiters = []
    for (const w of waiters) w()
    const next = this.queue.shift()
    if (next) this.start(next)
    else this.onChange()
  }

  private setTimer(run: () => void, ms: number): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(run, ms)
  }
}
