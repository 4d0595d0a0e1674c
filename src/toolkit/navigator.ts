import type { ComponentType, ReactNode } from 'react'
import { registry as defaultRegistry, type Registry } from './registry'
import { type SnackbarEntry, Snackbars } from './snackbar'

export type RouteKind = 'page' | 'dialog' | 'sheet'

export interface RouteSettings {
  /** Null for unnamed pages, dialogs and sheets. */
  readonly name: string | null
  readonly arguments: unknown
}

/** Registers a page's controllers; what it registers is released when the page leaves. */
export interface Binding {
  dependencies(): void
}

type Loaded<T> = T | { default: T }

/** A page of the route table. Loaders may return promises, so pages download when opened. */
export interface NamedRoute {
  readonly name: string
  readonly page: () => Loaded<ComponentType> | Promise<Loaded<ComponentType>>
  readonly binding?: () => Binding | Promise<Binding>
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named ${routeName}`)
    this.name = 'UnknownRouteError'
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void
  didPop?(route: Route, previousRoute: Route | null): void
  didRemove?(route: Route, previousRoute: Route | null): void
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void
  didStartUserGesture?(route: Route, previousRoute: Route | null): void
  didStopUserGesture?(): void
}

let nextRouteId = 1

export class Route<T = unknown> {
  readonly id = nextRouteId++
  readonly result: Promise<T | null>
  /** Set once the page's code (and binding) are loaded. */
  component: ComponentType | null = null
  /** Pending load of a named page; rejected when its code cannot be loaded. */
  ready: Promise<void> | null = null
  isActive = false
  /** Taps the navigator had counted when this route was pushed. */
  tapsAtPush = 0
  private resolveResult!: (value: T | null) => void
  private readonly backGuards = new Set<() => boolean>()

  constructor(
    readonly kind: RouteKind,
    readonly settings: RouteSettings,
    readonly render: (() => ReactNode) | null,
    /** Opened through `openDialog(..., { reportsOpen: true })` (every dialog counts now). */
    readonly reportsOpen = false,
    /**
     * What the route opens, to tell a repeat of it: the name of a named page, else what its
     * opener gives (null: never taken for a repeat).
     */
    readonly key: unknown = settings.name,
  ) {
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve
    })
  }

  /** A guard answers whether the back gesture may close this route; any false refuses. */
  addBackGuard(guard: () => boolean): () => void {
    this.backGuards.add(guard)
    return () => {
      this.backGuards.delete(guard)
    }
  }

  get allowsBack(): boolean {
    for (const g of this.backGuards) if (!g()) return false
    return true
  }

  /** @internal */
  _complete(result: unknown): void {
    this.resolveResult((result ?? null) as T | null)
  }

  toString(): string {
    const kind =
      this.kind === 'page' ? 'PageRoute' : this.kind === 'dialog' ? 'DialogRoute' : 'SheetRoute'
    return `${kind}(${this.settings.name === null ? 'null' : `"${this.settings.name}"`})`
  }
}

export interface NavigatorSnapshot {
  readonly stack: readonly Route[]
  /** Closed dialogs and sheets still playing their exit. */
  readonly exiting: readonly Route[]
  readonly snackbar: SnackbarEntry | null
}

/** Longest an exit may take before a closed overlay is dropped anyway. */
const EXIT_FALLBACK_MS = 1000

/**
 * One stack of routes: full pages (named from the route table, or unnamed), dialogs and bottom
 * sheets, plus one snackbar line. Observers hear every change synchronously, after the stack
 * has changed.
 */
export class Navigator {
  observers: readonly NavigatorObserver[] = []
  readonly snackbar: Snackbars
  private stack: Route[] = []
  private exiting: Route[] = []
  private table = new Map<string, NamedRoute>()
  private readonly listeners = new Set<() => void>()
  private snapshot: NavigatorSnapshot = { stack: [], exiting: [], snackbar: null }
  private building: Route | null = null
  private _attached = false
  private taps = 0
  private changes = 0

  constructor(private readonly registry: Registry = defaultRegistry) {
    this.snackbar = new Snackbars(() => this.emit())
  }

  setRoutes(routes: readonly NamedRoute[]): void {
    this.table = new Map(routes.map((r) => [r.name, r]))
  }

  hasRoute(name: string): boolean {
    return this.table.has(name)
  }

  /** True while a host shows the navigator; app code does nothing before that. */
  get isAttached(): boolean {
    return this._attached
  }

  /** @internal Called by the host. */
  _setAttached(attached: boolean): void {
    this._attached = attached
  }

  get routes(): readonly Route[] {
    return this.snapshot.stack
  }

  get top(): Route | null {
    return this.stack.at(-1) ?? null
  }

  /** Name of the topmost full page; '' when that page has no name. Overlays do not change it. */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i]
      if (r.kind === 'page') return r.settings.name ?? ''
    }
    return ''
  }

  /**
   * True while any dialog or sheet is on the stack, whoever opened it and whatever lies over it:
   * an offer that checks this (the update dialog) never stacks over another one.
   */
  get isDialogOpen(): boolean {
    return this.stack.some((r) => r.kind !== 'page')
  }

  /** Arguments of the route whose view is creating a controller right now, else of the top route. */
  get arguments(): unknown {
    return (this.building ?? this.top)?.settings.arguments
  }

  /** Runs `fn` with `arguments` answering for `route` (controllers created by its view). */
  withBuildingRoute<R>(route: Route | null, fn: () => R): R {
    const saved = this.building
    this.building = route
    try {
      return fn()
    } finally {
      this.building = saved
    }
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  /**
   * Counts dialogs and sheets opened and closed; the tap guard compares it across two taps.
   * Pages are left out: a page that opens under the finger has no mask or close to hit.
   */
  get overlayChanges(): number {
    return this.changes
  }

  /** @internal The host counts each tap the app gets. */
  _noteTap(): void {
    this.taps++
  }

  /**
   * True when the top route opens `key` and no tap has reached the app since it was pushed:
   * a second push of it can only come from a tap made before it showed (a double tap on the
   * opener, taken twice while its code or data was on the way), so it is dropped.
   */
  repeatsTop(key: unknown): boolean {
    const top = this.top
    if (key === null || key === undefined || !top) return false
    return top.key === key && top.tapsAtPush === this.taps
  }

  /**
   * Throws `UnknownRouteError` before anything changes when the name is not in the table. A
   * repeat of the top page (`repeatsTop`) opens nothing and answers with that page's result.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    if (!this.table.has(name)) throw new UnknownRouteError(name)
    if (this.repeatsTop(name)) return this.top!.result as Promise<T | null>
    const route = this.namedRoute<T>(name, args)
    const result = this.insert(route)
    this.startControllers(route as Route)
    return result
  }

  /**
   * Pushes the named page, then removes the routes beneath it, from the top down, until `keep`
   * accepts one.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    args: unknown,
    keep: (route: Route) => boolean,
  ): Promise<T | null> {
    const route = this.namedRoute<T>(name, args)
    const result = this.insert(route)
    for (let i = this.stack.length - 2; i >= 0; i--) {
      if (keep(this.stack[i])) break
      this.removeAt(i)
    }
    this.startControllers(route as Route)
    return result
  }

  /** `key` names what the page shows, so a double tap on its opener opens it once. */
  pushPage<T = unknown>(
    render: () => ReactNode,
    options: { name?: string | null; arguments?: unknown; key?: unknown } = {},
  ): Promise<T | null> {
    const settings = { name: options.name ?? null, arguments: options.arguments }
    return this.push(new Route<T>('page', settings, render, false, options.key ?? settings.name))
  }

  /** `key` names what the dialog shows, so a double tap on its opener opens it once. */
  openDialog<T = unknown>(
    render: () => ReactNode,
    options: { reportsOpen?: boolean; arguments?: unknown; key?: unknown } = {},
  ): Promise<T | null> {
    const settings = { name: null, arguments: options.arguments }
    return this.push(
      new Route<T>('dialog', settings, render, options.reportsOpen ?? false, options.key ?? null),
    )
  }

  /** `key` names what the sheet shows, so a double tap on its opener opens it once. */
  openSheet<T = unknown>(
    render: () => ReactNode,
    options: { arguments?: unknown; key?: unknown } = {},
  ): Promise<T | null> {
    const settings = { name: null, arguments: options.arguments }
    return this.push(new Route<T>('sheet', settings, render, false, options.key ?? null))
  }

  /** A repeat of the top route (`repeatsTop`) is not pushed; it answers with the top's result. */
  push<T>(route: Route<T>): Promise<T | null> {
    const previous = this.top
    if (previous && this.repeatsTop(route.key)) return previous.result as Promise<T | null>
    return this.insert(route)
  }

  private insert<T>(route: Route<T>): Promise<T | null> {
    const previous = this.top
    route.tapsAtPush = this.taps
    if (route.kind !== 'page') this.changes++
    this.stack.push(route as Route)
    route.isActive = true
    this.notify((o) => o.didPush?.(route as Route, previous))
    this.emit()
    return route.result
  }

  /** Closes the top route with `result`, the last one too (a replacement follows). */
  pop(result?: unknown): boolean {
    const route = this.stack.pop()
    if (!route) return false
    if (route.kind !== 'page') this.changes++
    this.notify((o) => o.didPop?.(route, this.top))
    this.deactivate(route, result)
    this.emit()
    return true
  }

  /** The back gesture: closes the top route unless it refuses, and never the last one. */
  maybePop(): boolean {
    if (this.stack.length <= 1 || !this.top?.allowsBack) return false
    return this.pop()
  }

  removeRoute(route: Route): boolean {
    const i = this.stack.indexOf(route)
    if (i < 0) return false
    this.removeAt(i)
    return true
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getSnapshot = (): NavigatorSnapshot => this.snapshot

  /** @internal The host calls it when a closed overlay has finished its exit. */
  _finishExit(route: Route): void {
    const i = this.exiting.indexOf(route)
    if (i < 0) return
    this.exiting.splice(i, 1)
    this.emit()
  }

  /** Empties the stack without notifying observers (tests, restart). */
  reset(): void {
    for (const r of this.stack) {
      r.isActive = false
      this.registry.releaseOwner(r.id)
      r._complete(null)
    }
    this.stack = []
    this.exiting = []
    this.snackbar.clear()
    this.emit()
  }

  private namedRoute<T>(name: string, args: unknown): Route<T> {
    const def = this.table.get(name)
    if (!def) throw new UnknownRouteError(name)
    const route = new Route<T>('page', { name, arguments: args }, null)
    this.prepare(route as Route, def)
    return route
  }

  // The binding runs before the page is built; when both are already loaded it runs now.
  private prepare(route: Route, def: NamedRoute): void {
    const page = def.page()
    const binding = def.binding?.()
    if (!isPromise(page) && !isPromise(binding)) {
      if (binding) this.registry.runOwned(route.id, () => binding.dependencies())
      route.component = unwrap(page)
      return
    }
    route.ready = Promise.all([page, binding]).then(([p, b]) => {
      if (!route.isActive) return
      if (b) this.registry.runOwned(route.id, () => b.dependencies())
      route.component = unwrap(p)
      this.startControllers(route)
    })
    // The view reads the failure; this only keeps it from counting as unhandled when the
    // page closed before it was shown.
    route.ready.catch(() => {})
  }

  // What the binding registered lazily is created as the page opens, before its first frame,
  // so no controller starts (and shows a loader or fires an event) in the middle of drawing.
  private startControllers(route: Route): void {
    if (!route.component || !route.isActive) return
    this.withBuildingRoute(route, () => this.registry.startOwnedBy(route.id))
  }

  private removeAt(i: number): void {
    const route = this.stack[i]
    const below = this.stack[i - 1] ?? null
    if (route.kind !== 'page') this.changes++
    this.stack.splice(i, 1)
    this.notify((o) => o.didRemove?.(route, below))
    this.deactivate(route, null)
    this.emit()
  }

  private deactivate(route: Route, result: unknown): void {
    route.isActive = false
    this.registry.releaseOwner(route.id)
    route._complete(result)
    if (route.kind !== 'page' && this._attached) {
      this.exiting.push(route)
      setTimeout(() => this._finishExit(route), EXIT_FALLBACK_MS)
    }
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o)
      } catch (e) {
        // An observer's fault must not leave the stack half changed.
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }

  private emit(): void {
    this.snapshot = {
      stack: [...this.stack],
      exiting: [...this.exiting],
      snackbar: this.snackbar.entry ? { ...this.snackbar.entry } : null,
    }
    for (const l of [...this.listeners]) l()
  }
}

/**
 * The key of a route that shows `content`: its component, so two openings of one kind of sheet
 * or dialog match and different kinds do not; null for anything else.
 */
export function routeKeyOf(content: ReactNode): unknown {
  if (typeof content !== 'object' || content === null || !('type' in content)) return null
  return typeof content.type === 'string' ? null : content.type
}

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | undefined)?.then === 'function'
}

function unwrap(page: Loaded<ComponentType>): ComponentType {
  return typeof page === 'object' && page !== null && 'default' in page ? page.default : page
}

/** The app's one navigator. */
export const rootNavigator = new Navigator()
