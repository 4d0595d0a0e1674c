/*
 * Drives a `Navigator` over a fresh `Registry` without drawing anything, and checks its stack,
 * results, observer calls and controller lifetimes. A small route table offers pages that are
 * ready at once and one whose page and binding arrive as promises. Observers write each change
 * into `events`, while `DetailController` writes the arguments it started with into a static list;
 * both are emptied before each test. Taps are counted only through `_noteTap`, so two openings in
 * a row look like one double tap unless a test calls it or their keys differ.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Controller } from './controller'
import {
  type Binding,
  type NamedRoute,
  Navigator,
  type Route,
  UnknownRouteError,
} from './navigator'
import { Registry } from './registry'

/**
 * Records its argument in `onInit`, so `started` shows both how many controllers started and which
 * route's arguments each one read.
 */
class DetailController extends Controller {
  static started: unknown[] = []
  accountNo: unknown
  onInit(): void {
    DetailController.started.push(this.accountNo)
  }
}

let registry: Registry
let nav: Navigator
let events: string[]

const Page = () => null
const detailBinding = (): Binding => ({
  dependencies: () =>
    registry.lazyPut(DetailController, () => {
      const c = new DetailController()
      // Read when the controller is created, not when the binding registers it. For a ready page
      // the binding runs before the route is on the stack, when `nav.arguments` would still answer
      // for the page below.
      c.accountNo = nav.arguments
      return c
    }),
})
const table: NamedRoute[] = [
  { name: '/home', page: () => Page },
  { name: '/detail', page: () => Page, binding: detailBinding },
  {
    name: '/lazy',
    // Promises for both page and binding send the route down the deferred path, and the `default`
    // wrapper has to be unwrapped on arrival.
    page: () => Promise.resolve({ default: Page }),
    binding: () => Promise.resolve(detailBinding()),
  },
]

const label = (r: Route | null) => (r ? (r.settings.name ?? r.kind) : 'null')

beforeEach(() => {
  registry = new Registry()
  registry.scheduleReady = () => {}
  nav = new Navigator(registry)
  nav.setRoutes(table)
  events = []
  DetailController.started = []
  nav.observers = [
    {
      didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
      didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
    },
  ]
})

describe('stack operations', () => {
  it('resolves the push with the pop result, and with null on removal', async () => {
    nav.pushNamed('/home')
    const detail = nav.pushNamed<number>('/detail')
    const dialog = nav.openDialog(() => null)
    nav.pop(7)
    expect(await dialog).toBe(7)
    // With the dialog popped, index 1 is the detail page. Though it is on top, removing it reports
    // `didRemove` and resolves its result with null.
    nav.removeRoute(nav.routes[1])
    expect(await detail).toBeNull()
    expect(events).toEqual([
      'push /home over null',
      'push /detail over /home',
      'push dialog over /detail',
      'pop dialog to /detail',
      'remove /detail above /home',
    ])
  })

  it('pushes first, then removes from the top down until a route is kept', () => {
    nav.pushNamed('/home')
    nav.pushNamed('/detail')
    nav.openSheet(() => null)
    // The stack is briefly home, detail, sheet, home. The walk starts just under the new page: the
    // sheet goes, then detail, and the old home is accepted, which leaves two.
    nav.pushNamedAndRemoveUntil('/home', undefined, (r) => r.settings.name === '/home')
    expect(nav.routes.map(label)).toEqual(['/home', '/home'])
    expect(events.slice(3)).toEqual([
      'push /home over sheet',
      'remove sheet above /detail',
      'remove /detail above /home',
    ])
  })

  it('raises on an unknown name before anything changes', () => {
    nav.pushNamed('/home')
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError)
    expect(() => nav.pushNamedAndRemoveUntil('/nowhere', null, () => false)).toThrow(
      UnknownRouteError,
    )
    expect(nav.routes.map(label)).toEqual(['/home'])
    expect(events).toEqual(['push /home over null'])
  })

  it('names the topmost full page as current; overlays do not change it', () => {
    nav.pushNamed('/home')
    nav.openDialog(() => null)
    expect(nav.currentRoute).toBe('/home')
    // An unnamed page still counts as the topmost page, so the answer is an empty string and not
    // the name of the page beneath.
    nav.pushPage(() => null)
    expect(nav.currentRoute).toBe('')
    nav.pop()
    expect(nav.currentRoute).toBe('/home')
  })

  // [routes opened after the bottom page, dialog open?]: every dialog and sheet counts.
  const dialogCases: [string, (n: Navigator) => void, boolean][] = [
    ['only pages', (n) => n.pushPage(() => null), false],
    ['reporting dialog on top', (n) => n.openDialog(() => null, { reportsOpen: true }), true],
    ['plain dialog on top', (n) => n.openDialog(() => null), true],
    ['sheet on top', (n) => n.openSheet(() => null), true],
    [
      'page over a reporting dialog',
      (n) => {
        n.openDialog(() => null, { reportsOpen: true })
        n.pushPage(() => null)
      },
      true,
    ],
    [
      'dialog closed again',
      (n) => {
        n.openDialog(() => null)
        n.pop()
      },
      false,
    ],
    [
      'reporting dialog uncovered by a pop',
      (n) => {
        n.openDialog(() => null, { reportsOpen: true })
        n.openSheet(() => null)
        n.pop()
      },
      true,
    ],
    [
      'plain dialog over a reporting one',
      (n) => {
        n.openDialog(() => null, { reportsOpen: true })
        // Neither dialog has a key, so the second is not taken for a repeat even with no tap
        // between them.
        n.openDialog(() => null)
      },
      true,
    ],
  ]
  it.each(dialogCases)('isDialogOpen: %s', (_, open, expected) => {
    nav.pushNamed('/home')
    open(nav)
    expect(nav.isDialogOpen).toBe(expected)
  })

  it('lets back close the top route unless it refuses, and never the last one', () => {
    nav.pushNamed('/home')
    expect(nav.maybePop()).toBe(false)
    nav.pushPage(() => null)
    const remove = nav.top!.addBackGuard(() => false)
    expect(nav.maybePop()).toBe(false)
    expect(nav.routes).toHaveLength(2)
    // `pop` does not ask the back guards; only `maybePop` does, so the refusing page closes here.
    nav.pop()
    expect(nav.routes).toHaveLength(1)
    remove()
  })
})

describe('controllers of a page', () => {
  it('releases the controller when its page leaves and creates a new one on reopening', () => {
    nav.pushNamed('/home')
    nav.pushNamed('/detail', 11)
    const first = registry.find(DetailController)
    expect(first.accountNo).toBe(11)
    nav.pop()
    expect(first.isClosed).toBe(true)
    expect(registry.isRegistered(DetailController)).toBe(false)
    // The arguments differ, but what lets this push through is that the top is home again: a
    // repeat is judged by key and taps, not by arguments.
    nav.pushNamed('/detail', 12)
    const second = registry.find(DetailController)
    expect(second).not.toBe(first)
    expect(second.accountNo).toBe(12)
  })

  it('releases on removal beneath a new page too', () => {
    nav.pushNamed('/home')
    nav.pushNamed('/detail')
    const c = registry.find(DetailController)
    // `keep` accepts nothing, so both older pages go, and the controller is released through
    // removal instead of a pop.
    nav.pushNamedAndRemoveUntil('/home', undefined, () => false)
    expect(c.isClosed).toBe(true)
  })

  it('starts the controllers of a page as it opens, not while it is drawn', () => {
    nav.pushNamed('/home')
    nav.pushNamed('/detail', 7)
    // No view is ever rendered here, so the entry can only come from the push itself.
    expect(DetailController.started).toEqual([7])
  })

  it('runs a lazily loaded binding before the page shows, owned by its route', async () => {
    nav.pushNamed('/home')
    nav.pushNamed('/lazy', 5)
    const route = nav.top!
    expect(route.component).toBeNull()
    // Puts a route without arguments on top before the code arrives. Reading the top route would
    // then record undefined instead of 5.
    nav.openDialog(() => null)
    await route.ready
    expect(route.component).toBe(Page)
    // Started once its code arrived, it read its own route's arguments, not the dialog's.
    expect(DetailController.started).toEqual([5])
    const c = registry.find(DetailController)
    nav.pop()
    nav.pop()
    expect(c.isClosed).toBe(true)
  })

  it('skips the binding of a page closed before its code arrived', async () => {
    nav.pushNamed('/home')
    nav.pushNamed('/lazy')
    const route = nav.top!
    nav.pop()
    // `ready` still resolves for a closed page; its handler sees the route is inactive and returns
    // before running the binding.
    await route.ready
    expect(registry.isRegistered(DetailController)).toBe(false)
  })
})

describe('a repeated opening', () => {
  const Sheet = 'sheet'
  const Other = 'other'

  it.each([
    ['the same sheet, no tap between', () => nav.openSheet(() => null, { key: Sheet }), 1],
    ['another kind of sheet', () => nav.openSheet(() => null, { key: Other }), 2],
    ['a sheet without a key', () => nav.openSheet(() => null), 2],
  ])('%s', (_, second, opened) => {
    nav.pushNamed('/home')
    const first = nav.openSheet(() => null, { key: Sheet })
    const again = second()
    expect(nav.routes.length - 1).toBe(opened)
    // A dropped repeat hands back the first opening's own promise, so both callers get the same
    // result.
    if (opened === 1) expect(again).toBe(first)
  })

  it('opens the same sheet again after a tap reached the app, or after it closed', () => {
    nav.pushNamed('/home')
    nav.openSheet(() => null, { key: Sheet })
    // Raises the tap count from 0 to 1 while the open sheet still holds 0 from its push, so the
    // same key no longer counts as a repeat.
    nav._noteTap()
    nav.openSheet(() => null, { key: Sheet })
    expect(nav.routes).toHaveLength(3)
    nav.pop()
    nav.pop()
    // No tap since the last push, yet it opens: the top is now the home page, whose key is its
    // name.
    nav.openSheet(() => null, { key: Sheet })
    expect(nav.routes).toHaveLength(2)
  })

  it('does not push or bind a named page twice for one double tap', () => {
    nav.pushNamed('/home')
    const first = nav.pushNamed('/detail', 1)
    // The repeat is caught before a route is built, so the binding does not run again and
    // `started` keeps one entry.
    expect(nav.pushNamed('/detail', 1)).toBe(first)
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home', '/detail'])
    expect(DetailController.started).toEqual([1])
  })

  it('still stacks a page replaced by its own name', () => {
    nav.pushNamed('/home')
    // This method skips the repeat check. `keep` accepts the old home at once, so both pages stay.
    nav.pushNamedAndRemoveUntil('/home', undefined, () => true)
    expect(nav.routes).toHaveLength(2)
  })
})
