/*
 * Checks how the registry creates, keeps and closes controllers, and how a controller notifies its
 * views. A probe subclass logs its lifecycle hooks and counts constructions, so tests can assert
 * both order and laziness. Each test gets a fresh registry whose ready callbacks collect in an
 * array, and onReady runs only when the test drains it. The last group registers under numbered
 * owners and checks what their release closes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Controller } from './controller'
import { Registry } from './registry'

class Probe extends Controller {
  static created = 0
  readonly log: string[] = []
  constructor() {
    super()
    Probe.created++
  }
  onInit(): void {
    this.log.push('init')
  }
  onReady(): void {
    this.log.push('ready')
  }
  onClose(): void {
    this.log.push('close')
  }
}
class Other extends Controller {}

let registry: Registry
let readyQueue: (() => void)[]

beforeEach(() => {
  registry = new Registry()
  readyQueue = []
  // Must be replaced before a controller starts, because the registry hands over the scheduler
  // current at that moment.
  registry.scheduleReady = (run) => readyQueue.push(run)
  Probe.created = 0
})

describe('controller lifecycle', () => {
  it('runs onInit on put, onReady after the frame, onClose then tracked disposers (last first)', () => {
    const c = registry.put(Probe, new Probe())
    expect(c.log).toEqual(['init'])
    for (const run of readyQueue) run()
    c.track(() => c.log.push('dispose 1'))
    c.track(() => c.log.push('dispose 2'))
    expect(registry.delete(Probe)).toBe(true)
    expect(c.log).toEqual(['init', 'ready', 'close', 'dispose 2', 'dispose 1'])
    expect(c.isClosed).toBe(true)
    expect(registry.isRegistered(Probe)).toBe(false)
  })

  it('skips onReady for a controller closed before its first frame', () => {
    const c = registry.put(Probe, new Probe())
    registry.delete(Probe)
    // The callback queued by put is still in the array, so closing has to be noticed when it runs.
    for (const run of readyQueue) run()
    expect(c.log).toEqual(['init', 'close'])
  })

  it('runs a disposer tracked after closing at once', () => {
    const c = registry.put(Probe, new Probe())
    registry.delete(Probe)
    let released = false
    c.track(() => {
      released = true
    })
    expect(released).toBe(true)
  })

  it('creates a lazy registration once, at the first lookup', () => {
    registry.lazyPut(Probe, () => new Probe())
    expect(registry.isRegistered(Probe)).toBe(true)
    // A lazy entry counts as registered while it holds just its factory; asking does not build the
    // controller.
    expect(Probe.created).toBe(0)
    const a = registry.find(Probe)
    expect(registry.find(Probe)).toBe(a)
    expect(Probe.created).toBe(1)
    expect(a.log).toEqual(['init'])
  })

  it('throws on a lookup of an unregistered class; tryFind answers undefined', () => {
    expect(() => registry.find(Other)).toThrow(/not registered/)
    expect(registry.tryFind(Other)).toBeUndefined()
  })
})

describe('update keys', () => {
  // [view bound to, update call, rebuilds?]
  const cases: [string | undefined, string[] | undefined, boolean][] = [
    [undefined, undefined, true],
    [undefined, ['card:1'], false],
    ['card:1', undefined, true],
    ['card:1', ['card:1'], true],
    ['card:1', ['card:2', 'card:1'], true],
    ['card:1', ['card:2'], false],
    ['card:1', [], false],
  ]
  // An update without ids reaches both kinds of view. With ids it reaches a view bound to one of
  // them, so an unbound view is passed over and an empty list does not reach 'card:1'.
  it.each(cases)('view %s, update(%j) rebuilds: %s', (id, ids, rebuilds) => {
    const c = new Other()
    let calls = 0
    const before = c.version(id)
    c.subscribe(() => calls++, id)
    c.update(ids)
    expect(calls > 0).toBe(rebuilds)
    // The version must move exactly when the listener is called, and stay put otherwise.
    expect(c.version(id) !== before).toBe(rebuilds)
  })

  it('stops notifying after close', () => {
    const c = registry.put(Other, new Other())
    let calls = 0
    c.subscribe(() => calls++)
    registry.delete(Other)
    c.update()
    expect(calls).toBe(0)
  })
})

describe('ownership by route', () => {
  it('releases what an owner registered, and only that', () => {
    registry.put(Other, new Other())
    registry.runOwned(1, () => registry.lazyPut(Probe, () => new Probe()))
    // This lookup runs outside any owner, yet ownership was fixed at registration, so releasing
    // owner 1 still closes the instance.
    const c = registry.find(Probe)
    registry.releaseOwner(1)
    expect(c.log).toEqual(['init', 'close'])
    expect(registry.isRegistered(Probe)).toBe(false)
    expect(registry.isRegistered(Other)).toBe(true)
    registry.runOwned(2, () => registry.lazyPut(Probe, () => new Probe()))
    expect(registry.find(Probe)).not.toBe(c)
  })

  it('keeps a registration two open owners share until the last one leaves', () => {
    registry.runOwned(1, () => registry.lazyPut(Probe, () => new Probe()))
    // The entry keeps its first factory and gains a second owner. Its owners go from 1 and 2 to
    // just 1 on the first release, then to none, which deletes it.
    registry.runOwned(2, () => registry.lazyPut(Probe, () => new Probe()))
    const c = registry.find(Probe)
    registry.releaseOwner(2)
    expect(c.isClosed).toBe(false)
    registry.releaseOwner(1)
    expect(c.isClosed).toBe(true)
  })

  it('never releases a registration made outside any route', () => {
    const c = registry.put(Probe, new Probe())
    // The entry is permanent, so owner 3 is not added and this factory is never called.
    registry.runOwned(3, () => registry.lazyPut(Probe, () => new Probe()))
    registry.releaseOwner(3)
    expect(c.isClosed).toBe(false)
    expect(registry.find(Probe)).toBe(c)
  })
})
