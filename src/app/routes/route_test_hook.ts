// The leak benchmark opens every page the way the app opens it (by name, with its arguments) and
// closes it again through this hook. It listens only in a browser that the stand-in's test
// controls marked with their cookie (`/__test/routes/hooks`); a member's app never carries the
// mark, so there it does nothing and no page can be opened from outside.
//
// It is part of the entry, beside the route table: as a file of its own, fetched once the entry
// ran, it put a round trip of its own before every page a benchmark opened at start, which a
// page the app opens itself never waits for.
import { pop, pushNamed } from './app_routes'
import { hasRouteTestHookMark } from './route_test_mark'

/** Dispatched on `window` with `{ name, args }` as its `detail`: opens that page. */
export const ROUTE_TEST_OPEN_EVENT = 'routeTest:open'
/** Dispatched on `window`: closes the top route, as the app's own back arrow does. */
export const ROUTE_TEST_POP_EVENT = 'routeTest:pop'

export interface RouteTestActions {
  open(name: string, args: unknown): void
  pop(): void
}

const appActions: RouteTestActions = {
  open: (name, args) => void pushNamed(name, { args }),
  pop: () => pop(),
}

/** Starts listening when the mark is there; returns whether it did. */
export function installRouteTestHook(
  cookie: string = globalThis.document?.cookie ?? '',
  target: EventTarget | undefined = globalThis.window,
  actions: RouteTestActions = appActions,
): boolean {
  if (target === undefined || !hasRouteTestHookMark(cookie)) return false
  target.addEventListener(ROUTE_TEST_OPEN_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail as { name?: unknown; args?: unknown }
    if (typeof detail?.name !== 'string') return
    // An unknown name throws in the app's code; the benchmark sees the page never came.
    try {
      actions.open(detail.name, detail.args)
    } catch {}
  })
  target.addEventListener(ROUTE_TEST_POP_EVENT, () => actions.pop())
  // A benchmark opening a page at start waits for this mark before it asks.
  globalThis.document?.documentElement.setAttribute('data-route-test-hook', '')
  return true
}
