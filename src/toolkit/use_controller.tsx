import { type ReactNode, startTransition, useLayoutEffect, useReducer, useRef } from 'react'
import type { Controller } from './controller'
import { rootNavigator } from './navigator'
import { useOptionalRoute } from './navigator_host'
import { type ControllerClass, registry } from './registry'

/**
 * The registered controller of `cls` (created now when registered lazily); the calling view
 * rebuilds on `update()` and, given an `id`, also on `update([id])` — and only then.
 * Without an id it ignores keyed updates.
 */
export function useController<T extends Controller>(cls: ControllerClass<T>, id?: string): T {
  const scope = useOptionalRoute()
  const held = useRef<T | null>(null)
  const navigator = scope?.navigator ?? rootNavigator
  // A controller created here reads its route's arguments, not those of whatever is on top.
  const found = navigator.withBuildingRoute(scope?.route ?? null, () => registry.tryFind(cls))
  // After its page closed the registration is gone, but the closing view may still draw once.
  const controller = found ?? held.current
  if (!controller) throw new Error(`Controller not registered: ${cls.name || 'controller class'}`)
  held.current = controller
  // A subscription of our own rather than an external store's: React renders a store's change
  // at once and in one piece, so a large redraw could never give way to input or painting.
  const [, rebuild] = useReducer(bump, 0)
  const drawn = controller.version(id)
  const drawnUrgent = controller.urgentVersion(id)
  useLayoutEffect(() => {
    const off = controller.subscribe((interruptible) => {
      if (interruptible) startTransition(rebuild)
      else rebuild()
    }, id)
    // Changed between this render and the subscription: draw again, as the change asked. A feed
    // page that came while the screen was being drawn was otherwise drawn inside its commit.
    if (controller.version(id) !== drawn) {
      if (controller.urgentVersion(id) !== drawnUrgent) rebuild()
      else startTransition(rebuild)
    }
    return off
  }, [controller, id, drawn, drawnUrgent])
  return controller
}

const bump = (n: number) => n + 1

export interface BuilderProps<T extends Controller> {
  of: ControllerClass<T>
  /** Rebuild only for `update()` and updates naming this key. */
  id?: string
  children: (controller: T) => ReactNode
}

/** A rebuild scope inside a view: only this part redraws for its key. */
export function Builder<T extends Controller>({ of, id, children }: BuilderProps<T>) {
  const controller = useController(of, id)
  return children(controller)
}
