/*
 * Runs the app's navigation functions on the real navigator with a small table of stub pages, then
 * compares two records of the result: the page names in Routes.qmrRouterList and the navigator's
 * own stack, which also holds dialogs and unnamed pages. Navigator, registry, name list and debug
 * log are shared by the tests, so each test starts by resetting them and marking the navigator as
 * attached. Later groups cover snackbars and unwinding, which depend on time, and the building of
 * the route table from features, both at once and at first use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Controller,
  type NamedRoute,
  registry,
  rootNavigator,
  SNACKBAR_EXIT_MS,
  UnknownRouteError,
} from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import {
  buildTable,
  pop,
  popUntilNamed,
  pushNamed,
  pushOffAllNamed,
  pushOffNamed,
  pushPage,
  ROUTE_NAMES,
  Routes,
  routeTable,
  startAheadOfPage,
} from './app_routes'
import { loadFeaturePages, type RoutePages, START_PAGES } from './pages'
import { QmrRouteObserver } from './qmr_route_observer'

/**
 * Empty on purpose: only its creation and closing matter, and the class itself serves as the
 * registry key.
 */
class UserDetailController extends Controller {}

/**
 * One shared reference, so a test can tell by identity which component a table entry returns.
 */
const Page = () => null
const names = [
  '/firstAgreeAuth',
  '/appIndex',
  '/pay',
  '/paySuccess',
  '/phoneLogin',
  '/webView',
  '/chat',
  '/matchmakingCenter',
]
const table: NamedRoute[] = [
  ...names.map((name) => ({ name, page: () => Page })),
  {
    name: '/userDetail',
    page: () => Page,
    // lazyPut only registers the factory; the controller comes into being at the first `find`.
    binding: () => ({
      dependencies: () => registry.lazyPut(UserDetailController, () => new UserDetailController()),
    }),
  },
]

const dialog = () => rootNavigator.openDialog(() => null)
/**
 * Describes the stack from bottom to top: a route's name if it has one, else "unnamed" for a page
 * or the kind, such as "dialog", for anything else.
 */
const stackKinds = () =>
  rootNavigator.routes.map((r) => r.settings.name ?? (r.kind === 'page' ? 'unnamed' : r.kind))

/**
 * Goes straight to the navigator, so the opening page does not depend on the pushNamed function
 * under test.
 */
function start(initial: string): void {
  rootNavigator.pushNamed(initial)
}

beforeEach(() => {
  rootNavigator.reset()
  registry.reset()
  // Empties the array in place, because other code holds the same array.
  Routes.qmrRouterList.length = 0
  rootNavigator.setRoutes(table)
  rootNavigator.observers = [new QmrRouteObserver()]
  // While detached the navigator opens nothing, as the "before the navigator is shown" test relies
  // on.
  rootNavigator._setAttached(true)
  clearDebugLines()
})

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall later tests that wait for real
  // time.
  vi.useRealTimers()
  rootNavigator._setAttached(false)
})

// List and stack are checked together because they differ by design: a dialog or an unnamed page
// shows up in the stack only.
describe('navigation functions', () => {
  // [case, initial page, operations, expected list, expected stack]
  const cases: [string, string, () => void, string[], string[]][] = [
    ['a later launch', '/appIndex', () => {}, ['/appIndex'], ['/appIndex']],
    [
      'first launch: guide, then the shell in its place',
      '/firstAgreeAuth',
      () => {
        // This page has no name, so it does not enter the list. pushOffNamed then replaces it, the
        // top route, and /firstAgreeAuth stays below.
        pushPage(() => null)
        pushOffNamed('/appIndex')
      },
      ['/firstAgreeAuth', '/appIndex'],
      ['/firstAgreeAuth', '/appIndex'],
    ],
    [
      'pushOffNamed on the lone bottom page replaces it',
      '/firstAgreeAuth',
      () => pushOffNamed('/appIndex'),
      ['/appIndex'],
      ['/appIndex'],
    ],
    [
      'a dialog and a preview add nothing and remove nothing',
      '/appIndex',
      () => {
        // Two extra routes and two pops: the preview closes first, then the dialog, and /appIndex
        // remains.
        dialog()
        pushPage(() => null)
        pop()
        pop()
      },
      ['/appIndex'],
      ['/appIndex'],
    ],
    [
      'a page opened from a dialog goes over it',
      '/appIndex',
      () => {
        dialog()
        pushNamed('/webView')
      },
      ['/appIndex', '/webView'],
      ['/appIndex', 'dialog', '/webView'],
    ],
    [
      'pushOffNamed over /pay',
      '/appIndex',
      () => {
        pushNamed('/pay')
        pushOffNamed('/paySuccess')
      },
      ['/appIndex', '/paySuccess'],
      ['/appIndex', '/paySuccess'],
    ],
    [
      'pushOffNamed has no duplicate check',
      '/appIndex',
      () => {
        pushNamed('/pay')
        // pushNamed would refuse the current name, whereas pushOffNamed puts a new /pay in place
        // of the old one, so the name still appears once.
        pushOffNamed('/pay')
      },
      ['/appIndex', '/pay'],
      ['/appIndex', '/pay'],
    ],
    [
      'pushOffNamed closes a dialog on top',
      '/appIndex',
      () => {
        dialog()
        // What gets replaced is the top route, here the dialog, so /appIndex survives.
        pushOffNamed('/pay')
      },
      ['/appIndex', '/pay'],
      ['/appIndex', '/pay'],
    ],
    [
      'pushOffAllNamed from another page leaves one page',
      '/appIndex',
      () => {
        pushNamed('/userDetail')
        dialog()
        pushOffAllNamed('/phoneLogin')
      },
      ['/phoneLogin'],
      ['/phoneLogin'],
    ],
    [
      'pushOffAllNamed of the current name removes nothing',
      '/appIndex',
      () => {
        pushNamed('/phoneLogin')
        // The current page already has the target name, so the new one goes on top and everything
        // below stays, giving two /phoneLogin entries.
        pushOffAllNamed('/phoneLogin')
      },
      ['/appIndex', '/phoneLogin', '/phoneLogin'],
      ['/appIndex', '/phoneLogin', '/phoneLogin'],
    ],
    [
      'pushNamed of the current name opens nothing',
      '/appIndex',
      () => {
        pushNamed('/userDetail')
        dialog()
        // The current name is still /userDetail although a dialog lies on top, so the check has to
        // look past the dialog.
        pushNamed('/userDetail')
      },
      ['/appIndex', '/userDetail'],
      ['/appIndex', '/userDetail', 'dialog'],
    ],
    [
      'closing the upper of two equal names removes the upper entry',
      '/appIndex',
      () => {
        pushNamed('/userDetail')
        pushNamed('/chat')
        pushNamed('/userDetail')
        // The list holds /userDetail twice. Taking out the first match instead of the last would
        // leave /appIndex, /chat, /userDetail, which no longer agrees with the stack.
        pop()
      },
      ['/appIndex', '/userDetail', '/chat'],
      ['/appIndex', '/userDetail', '/chat'],
    ],
    ['pop on the bottom page does nothing', '/appIndex', () => pop(), ['/appIndex'], ['/appIndex']],
    [
      'a page opened by its type is listed under its name',
      '/appIndex',
      () => pushPage(() => null, { name: '/AllTalkView' }),
      ['/appIndex', '/AllTalkView'],
      ['/appIndex', '/AllTalkView'],
    ],
  ]
  it.each(cases)('%s', (_, initial, run, list, stack) => {
    start(initial)
    run()
    expect(Routes.qmrRouterList).toEqual(list)
    expect(stackKinds()).toEqual(stack)
  })

  it.each([
    ['pushNamed', () => pushNamed('/nowhere')],
    ['pushOffAllNamed', () => pushOffAllNamed('/nowhere')],
    ['pushOffNamed', () => pushOffNamed('/nowhere')],
  ])('%s of an unknown name raises and leaves the stack as it was', (_, run) => {
    start('/appIndex')
    pushNamed('/pay')
    dialog()
    // The name has to be looked up before anything is removed; otherwise the two replacing
    // functions would already have closed the dialog when they throw.
    expect(run).toThrow(/nowhere/)
    expect(Routes.qmrRouterList).toEqual(['/appIndex', '/pay'])
    expect(stackKinds()).toEqual(['/appIndex', '/pay', 'dialog'])
  })

  // The callback runs for 10002, not for 10003 because /userDetail is then current, and again for
  // 10004 after the pop. Once cancelled it misses 10005, though that page still opens.
  it('starts a page ahead once per opening by name, never for the current or an unknown name', () => {
    const started: unknown[] = []
    const cancel = startAheadOfPage('/userDetail', (args) => started.push(args))
    start('/appIndex')
    pushNamed('/userDetail', { args: 10002 })
    pushNamed('/userDetail', { args: 10003 })
    expect(() => pushNamed('/nowhere')).toThrow(UnknownRouteError)
    pop()
    pushNamed('/userDetail', { args: 10004 })
    cancel()
    pop()
    pushNamed('/userDetail', { args: 10005 })
    expect(started).toEqual([10002, 10004])
  })

  it('resolves pushNamed with the result of pop, and returns nothing on the current name', async () => {
    start('/appIndex')
    const result = pushNamed<string>('/pay')
    // A refused push gives undefined rather than a promise, so a caller that awaits it continues
    // at once without a result.
    expect(pushNamed('/pay')).toBeUndefined()
    pop({ result: 'paid' })
    expect(await result).toBe('paid')
  })

  it('does nothing before the navigator is shown', () => {
    rootNavigator._setAttached(false)
    expect(pushNamed('/appIndex')).toBeUndefined()
    pushOffAllNamed('/appIndex')
    expect(rootNavigator.routes).toHaveLength(0)
  })

  it('writes one debug line per change', () => {
    start('/appIndex')
    pushNamed('/pay')
    pushOffNamed('/paySuccess')
    dialog()
    pushOffAllNamed('/phoneLogin')
    // pushOffNamed logs a pop of /pay before the push of /paySuccess. pushOffAllNamed works the
    // other way round: it pushes /phoneLogin first and then removes the old routes from the top
    // down. The dialog has no name and is logged as null.
    expect(debugLines()).toEqual([
      'didPush route: /appIndex,  previousRoute:null',
      'didPush route: /pay,  previousRoute:/appIndex',
      'didPop route: /pay,  previousRoute:/appIndex',
      'didPush route: /paySuccess,  previousRoute:/appIndex',
      'didPush route: null,  previousRoute:/paySuccess',
      'didPush route: /phoneLogin,  previousRoute:null',
      'didRemove route: DialogRoute(null),previousRoute:PageRoute("/paySuccess")',
      'didRemove route: PageRoute("/paySuccess"),previousRoute:PageRoute("/appIndex")',
      'didRemove route: PageRoute("/appIndex"),previousRoute:null',
    ])
  })

  it('releases the controller of a closed page; opening it again creates a new one', () => {
    start('/appIndex')
    pushNamed('/userDetail')
    // The lookup creates the controller, since the binding is lazy; it gives the test an instance
    // whose closing can be observed.
    const first = registry.find(UserDetailController)
    pushOffNamed('/chat')
    expect(first.isClosed).toBe(true)
    pushNamed('/userDetail')
    expect(registry.find(UserDetailController)).not.toBe(first)
    pushOffAllNamed('/phoneLogin')
    // Removing the page also takes its registration away, so nothing of the second controller is
    // left to find.
    expect(registry.isRegistered(UserDetailController)).toBe(false)
  })
})

describe('snackbar and unwinding', () => {
  it('pop closes a showing snackbar instead of a page, also while it is closing', () => {
    vi.useFakeTimers()
    start('/appIndex')
    pushNamed('/pay')
    rootNavigator.snackbar.show(() => 'notice')
    pop()
    // Arrives while the snackbar is still leaving and is swallowed too. Only after
    // SNACKBAR_EXIT_MS does a pop reach /pay.
    pop()
    expect(Routes.qmrRouterList).toEqual(['/appIndex', '/pay'])
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS)
    pop()
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
  })

  it('unwinds to the target, waiting for a showing snackbar to close', async () => {
    vi.useFakeTimers()
    start('/appIndex')
    pushNamed('/userDetail')
    dialog()
    pushNamed('/chat')
    pushPage(() => null)
    // The duration is set explicitly to 5000 ms so that the unwinding, not the snackbar's own
    // timeout, is what closes it.
    rootNavigator.snackbar.show(() => 'notice', { durationMs: 5000 })
    let done: boolean | undefined
    // Not awaited, because the fake clock moves only when the test advances it; awaiting here
    // would hang.
    popUntilNamed('/appIndex').then((r) => {
      done = r
    })
    // One millisecond before the snackbar is gone no page may have closed; the next millisecond
    // completes the whole unwinding.
    await vi.advanceTimersByTimeAsync(SNACKBAR_EXIT_MS - 1)
    expect(done).toBeUndefined()
    expect(Routes.qmrRouterList).toEqual(['/appIndex', '/userDetail', '/chat'])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(stackKinds()).toEqual(['/appIndex'])
  })

  it('unwinds at once without a snackbar, and stops when the target is not open', async () => {
    start('/appIndex')
    pushNamed('/matchmakingCenter')
    pushNamed('/pay')
    dialog()
    const reached = popUntilNamed('/matchmakingCenter')
    // Without a snackbar it has finished before it returns.
    expect(Routes.qmrRouterList).toEqual(['/appIndex', '/matchmakingCenter'])
    expect(await reached).toBe(true)
    // With the target not open the answer is false and the stack is left alone, rather than being
    // emptied in search of it.
    expect(await popUntilNamed('/phoneLogin')).toBe(false)
    expect(stackKinds()).toEqual(['/appIndex', '/matchmakingCenter'])
  })
})

describe('route table', () => {
  const page = { page: () => Page }

  it('lays the features out in the order of the names, leaving out pages not built', () => {
    // The features are given in reverse, yet the result follows the name list. /b has no provider
    // and is left out without an error.
    const built = buildTable(['/a', '/b', '/c'], [{ '/c': page }, { '/a': page }])
    expect(built.map((r) => r.name)).toEqual(['/a', '/c'])
  })

  it.each([
    ['provided twice', [{ '/a': page }, { '/a': page }], 'provided twice'],
    ['missing from the order', [{ '/z': page }], 'not in the route order'],
  ])('refuses a page %s', (_case, features, message) => {
    expect(() => buildTable(['/a'], features)).toThrow(message)
  })

  // The first check reads the names from the app's table as it stands. The second loads the real
  // features: a page provided twice or absent from the order would throw, and one that nobody
  // provides would shorten the list.
  it('holds every page of the app, each provided once by one feature', async () => {
    expect(Routes.routes.map((r) => r.name)).toEqual(ROUTE_NAMES)
    const built = buildTable(ROUTE_NAMES, [...START_PAGES, ...(await loadFeaturePages())])
    expect(built.map((r) => r.name)).toEqual(ROUTE_NAMES)
  })
})

/**
 * Differs from Page, so identity shows that a component came from the features loaded later.
 */
const Later = () => null

describe('route table with features loaded at first use', () => {
  const binding = { dependencies: vi.fn() }
  // Within this group the name hides the `start` helper above.
  const start: RoutePages[] = [{ '/a': { page: () => Page } }]
  const rest: RoutePages[] = [
    { '/b': { page: () => Later, binding: () => binding } },
    { '/c': { page: () => Later } },
  ]

  it('draws a start page as it is and loads the other features once, at the first opening', async () => {
    const load = vi.fn(async () => rest)
    const table = routeTable(['/a', '/b', '/c'], start, load)
    expect(table.map((r) => r.name)).toEqual(['/a', '/b', '/c'])
    // A start page gives its component directly, while a page loaded later gives a promise that
    // has to be awaited.
    expect(table[0].page()).toBe(Page)
    expect(load).not.toHaveBeenCalled()
    expect(await table[1].page()).toBe(Later)
    expect(await table[1].binding?.()).toBe(binding)
    // A page without a binding of its own registers nothing.
    const none = await table[2].binding?.()
    expect(() => none?.dependencies()).not.toThrow()
    // Three requests over two pages share a single load.
    expect(load).toHaveBeenCalledOnce()
  })

  // A rejected load must not be remembered, or the second opening of /b would fail with "offline"
  // again.
  it('tries a failed load again, and fails the opening of a page no feature provides', async () => {
    const load = vi
      .fn<() => Promise<typeof rest>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(rest)
    const table = routeTable(['/a', '/b', '/c', '/z'], start, load)
    await expect(table[1].page()).rejects.toThrow('offline')
    expect(await table[1].page()).toBe(Later)
    // /z is in the order, so it has a table entry; that no feature provides it comes out only when
    // it is opened.
    await expect(table[3].page()).rejects.toBeInstanceOf(UnknownRouteError)
    // Creating the table does not look into the later features, so the doubled /b raises its error
    // at the first opening, not here.
    const twice = routeTable(['/a', '/b', '/c'], start, async () => [
      ...rest,
      { '/b': { page: () => Page } },
    ])
    await expect(twice[1].page()).rejects.toThrow('provided twice')
  })
})
