/*
 * Checks the route test hook on a bare `EventTarget`, with recording actions in place of real
 * navigation. Each test installs the hook with a cookie string, dispatches open and pop events and
 * compares the recorded calls, so no window or page is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  installRouteTestHook,
  ROUTE_TEST_OPEN_EVENT,
  ROUTE_TEST_POP_EVENT,
  type RouteTestActions,
} from './route_test_hook'

const open = (target: EventTarget, detail: unknown) =>
  target.dispatchEvent(new CustomEvent(ROUTE_TEST_OPEN_EVENT, { detail }))

const fakeActions = (): RouteTestActions & { calls: unknown[][] } => {
  const calls: unknown[][] = []
  return {
    calls,
    open: vi.fn((name: string, args: unknown) => {
      // Throws before recording, so a refused open leaves no entry in `calls`.
      if (name === '/nowhere') throw new Error('No route named /nowhere')
      calls.push(['open', name, args])
    }),
    pop: vi.fn(() => {
      calls.push(['pop'])
    }),
  }
}

describe('route test hook', () => {
  it.each([
    ['no cookie', ''],
    ['another cookie', 'session=abc; routeTestHookX=1'],
    ['a mark with another value', 'routeTestHook=0'],
  ])('does nothing without the stand-in’s mark (%s)', (_, cookie) => {
    const target = new EventTarget()
    const actions = fakeActions()
    expect(installRouteTestHook(cookie, target, actions)).toBe(false)
    open(target, { name: '/set' })
    target.dispatchEvent(new Event(ROUTE_TEST_POP_EVENT))
    expect(actions.calls).toEqual([])
  })

  it('with the mark opens pages by name with their arguments and closes the top one', () => {
    const target = new EventTarget()
    const actions = fakeActions()
    expect(installRouteTestHook('a=1; routeTestHook=1', target, actions)).toBe(true)
    open(target, { name: '/userDetail', args: 10002 })
    // A bare string has no `name` property, so the hook drops this event.
    open(target, '/set')
    // The action throws here; the pop recorded afterwards shows that the listeners outlive the
    // error.
    open(target, { name: '/nowhere' })
    target.dispatchEvent(new Event(ROUTE_TEST_POP_EVENT))
    expect(actions.calls).toEqual([['open', '/userDetail', 10002], ['pop']])
  })
})
