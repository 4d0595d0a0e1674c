import type { Controller } from './controller'

/** A controller class, the key of a registration (never its `.name`: builds minify names). */
export type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T

interface Entry {
  instance: Controller | null
  factory: (() => Controller) | null
  /** Routes whose bindings registered the entry; empty = lives until deleted. */
  owners: Set<number>
  /** Registered outside any route: route releases never touch it. */
  permanent: boolean
}

/**
 * Controllers registered by class. A registration made while a route's binding runs is owned by
 * that route and released when the route leaves the stack; any other lives until `delete`.
 */
export class Registry {
  private readonly entries = new Map<ControllerClass<Controller>, Entry>()
  private readonly ownerStack: number[] = []

  /** Schedules `onReady`; tests may replace it to run it at once. */
  scheduleReady: (run: () => void) => void = defaultScheduleReady

  /**
   * Registers a factory; the controller is created (and `onInit` runs) at the first `find`.
   * When the class is already registered the old registration stays and only gains the owner.
   */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T): void {
    const existing = this.entries.get(cls)
    if (existing) {
      this.addOwner(existing)
      return
    }
    this.entries.set(cls, this.newEntry(null, factory))
  }

  /**
   * Registers and starts a controller now (`onInit` runs before this returns). When the class is
   * already registered, the registered instance is kept and returned.
   */
  put<T extends Controller>(cls: ControllerClass<T>, instance: T): T {
    const existing = this.entries.get(cls)
    if (existing) {
      this.addOwner(existing)
      return this.materialise(existing) as T
    }
    const entry = this.newEntry(instance, null)
    this.entries.set(cls, entry)
    instance._start(this.scheduleReady)
    return instance
  }

  /** The registered controller, created on first use; throws when the class is not registered. */
  find<T extends Controller>(cls: ControllerClass<T>): T {
    const found = this.tryFind(cls)
    if (!found) throw new Error(`Controller not registered: ${describe(cls)}`)
    return found
  }

  /** Like `find`, but undefined when the class is not registered. */
  tryFind<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    const entry = this.entries.get(cls)
    return entry ? (this.materialise(entry) as T) : undefined
  }

  /** Registered, lazily (not created yet) or created. */
  isRegistered(cls: ControllerClass<Controller>): boolean {
    return this.entries.has(cls)
  }

  /** Removes the registration; a created controller runs `onClose`. */
  delete(cls: ControllerClass<Controller>): boolean {
    const entry = this.entries.get(cls)
    if (!entry) return false
    this.entries.delete(cls)
    entry.instance?._close()
    return true
  }

  /** The route whose binding is registering right now; undefined outside a binding. */
  get registeringOwner(): number | undefined {
    return this.ownerStack.at(-1)
  }

  /** Runs `register` with the registrations it makes owned by `ownerId`. */
  runOwned(ownerId: number, register: () => void): void {
    this.ownerStack.push(ownerId)
    try {
      register()
    } finally {
      this.ownerStack.pop()
    }
  }

  /**
   * Creates the not yet created controllers that `ownerId` registered. A failing factory is
   * reported and left registered, so the lookup fails again where the view can show it.
   */
  startOwnedBy(ownerId: number): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.instance || !entry.owners.has(ownerId)) continue
      try {
        this.materialise(entry)
      } catch (e) {
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }

  /** The owner left: every registration no other open owner holds is released. */
  releaseOwner(ownerId: number): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.permanent || !entry.owners.delete(ownerId)) continue
      if (entry.owners.size === 0) this.delete(cls)
    }
  }

  /** Releases everything (tests, and a full restart). */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls)
  }

  private newEntry(instance: Controller | null, factory: (() => Controller) | null): Entry {
    const owner = this.ownerStack.at(-1)
    return {
      instance,
      factory,
      owners: owner === undefined ? new Set() : new Set([owner]),
      permanent: owner === undefined,
    }
  }

  private addOwner(entry: Entry): void {
    const owner = this.ownerStack.at(-1)
    if (owner !== undefined && !entry.permanent) entry.owners.add(owner)
  }

  private materialise(entry: Entry): Controller {
    if (!entry.instance) {
      entry.instance = entry.factory!()
      entry.factory = null
      entry.instance._start(this.scheduleReady)
    }
    return entry.instance
  }
}

// Only for the error text: class names are minified in builds.
function describe(cls: ControllerClass<Controller>): string {
  return cls.name || 'controller class'
}

// After the first frame that follows creation; outside a browser, after the current task.
function defaultScheduleReady(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0))
  } else {
    setTimeout(run, 0)
  }
}

/** The one registry of the app. */
export const registry = new Registry()
