/**
 * Base class of every controller: plain fields, an explicit `update`, and a lifecycle
 * that the registry drives.
 *
 * - `onInit` runs when the registry creates (or is handed) the controller;
 * - `onReady` runs after the first frame that follows;
 * - `onClose` runs when the registry releases it, before the tracked disposers.
 *
 * `update()` rebuilds every view bound to the controller, keyed or not;
 * `update(ids)` rebuilds only the views bound to one of those keys;
 * `updateInterruptibly` does the same in a render that input and painting may interrupt.
 */
export abstract class Controller {
  private _closed = false
  private _started = false
  private _allVersion = 0
  private readonly _keyVersions = new Map<string, number>()
  /** The same counts for `update` alone: the changes that a view must draw at once. */
  private _allUrgent = 0
  private readonly _keyUrgent = new Map<string, number>()
  private readonly _listeners = new Set<Listener>()
  private _disposers: (() => void)[] = []

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** True once the registry has released the controller. */
  get isClosed(): boolean {
    return this._closed
  }

  update(ids?: readonly string[]): void {
    this.notify(ids, false)
  }

  /**
   * As `update`, for a large redraw that no tap is waiting for (a page of the feed arriving):
   * the views rebuild in a render that yields to input and painting every few milliseconds, so
   * it never holds the main thread in one long task. The old views stay until it is done.
   */
  updateInterruptibly(ids?: readonly string[]): void {
    this.notify(ids, true)
  }

  private notify(ids: readonly string[] | undefined, interruptible: boolean): void {
    if (this._closed) return
    if (ids === undefined) {
      this._allVersion++
      if (!interruptible) this._allUrgent++
      for (const l of [...this._listeners]) l.notify(interruptible)
      return
    }
    if (ids.length === 0) return
    const keys = new Set(ids)
    for (const id of keys) this._keyVersions.set(id, (this._keyVersions.get(id) ?? 0) + 1)
    if (!interruptible) {
      for (const id of keys) this._keyUrgent.set(id, (this._keyUrgent.get(id) ?? 0) + 1)
    }
    for (const l of [...this._listeners]) {
      if (l.id !== undefined && keys.has(l.id)) l.notify(interruptible)
    }
  }

  /**
   * Keeps a release function (a bus subscription's cancel, a timer's clear) to run when the
   * controller closes. Tracked after closing, it runs at once, so nothing leaks.
   */
  track(dispose: () => void): void {
    if (this._closed) {
      dispose()
      return
    }
    this._disposers.push(dispose)
  }

  /** Subscribes a view; with an id it hears only `update()` and `update([id, ...])`. */
  subscribe(notify: (interruptible: boolean) => void, id?: string): () => void {
    const listener: Listener = { id, notify }
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /** A number that changes whenever a view bound to `id` (or an unkeyed view) must rebuild. */
  version(id?: string): number {
    if (id === undefined) return this._allVersion
    return this._allVersion + (this._keyVersions.get(id) ?? 0)
  }

  /** As `version`, counting only the changes made by `update` (not `updateInterruptibly`). */
  urgentVersion(id?: string): number {
    if (id === undefined) return this._allUrgent
    return this._allUrgent + (this._keyUrgent.get(id) ?? 0)
  }

  /** @internal Called by the registry once, when the controller starts. */
  _start(scheduleReady: (run: () => void) => void): void {
    if (this._started || this._closed) return
    this._started = true
    this.onInit()
    scheduleReady(() => {
      if (!this._closed) this.onReady()
    })
  }

  /** @internal Called by the registry once, when the controller is released. */
  _close(): void {
    if (this._closed) return
    this._closed = true
    try {
      this.onClose()
    } finally {
      const disposers = this._disposers
      this._disposers = []
      // Last tracked first, like nested resources.
      for (let i = disposers.length - 1; i >= 0; i--) {
        try {
          disposers[i]()
        } catch (e) {
          reportReleaseError(e)
        }
      }
      this._listeners.clear()
    }
  }
}

interface Listener {
  readonly id?: string
  readonly notify: (interruptible: boolean) => void
}

// A failing disposer must not keep the others from running; the error still reaches the
// top-level handler.
function reportReleaseError(e: unknown): void {
  queueMicrotask(() => {
    throw e
  })
}
