import type { Controller } from './controller'
import type { ControllerClass } from './registry'

const keys = new WeakMap<ControllerClass<Controller>, Map<string, ControllerClass<Controller>>>()

/**
 * The registry key of `cls` under `tag`: pages that can be open more than once at a time (two
 * members' profiles one over the other) register and find their controller under a tag of
 * their own opening, so each keeps its own. The same class and tag give the same key.
 */
export function tagged<T extends Controller>(
  cls: ControllerClass<T>,
  tag: string,
): ControllerClass<T> {
  let byTag = keys.get(cls)
  if (!byTag) {
    byTag = new Map()
    keys.set(cls, byTag)
  }
  let key = byTag.get(tag)
  if (!key) {
    // Only a key: the registry stores the instance the factory makes, never one of this class.
    abstract class Tagged extends (cls as unknown as abstract new () => Controller) {}
    key = Tagged
    byTag.set(tag, key)
  }
  return key as ControllerClass<T>
}

/** Forgets the key of a tag whose page has closed. */
export function untag(cls: ControllerClass<Controller>, tag: string): void {
  keys.get(cls)?.delete(tag)
}
