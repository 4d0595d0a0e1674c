/*
 * Runs the youth-mode guard against the real navigator and checks which page ends up on top. Each
 * test sets the flag in StorageTools, moves the stack, then awaits settle() before reading
 * names(), because the guard answers a change in a microtask and not during the push or pop. The
 * navigator, registry, route list and guard flags are shared module state, so the hooks around
 * each test set them afresh and unsubscribe the guard afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '@/app/routes/app_routes'
import { QmrRouteObserver } from '@/app/routes/qmr_route_observer'
import { StorageTools } from '@/app/tools/storage_tools'
import { type NamedRoute, registry, rootNavigator } from '@/toolkit'
import { AdolescentGuard, isAllowed } from './adolescent_guard'

const Page = () => null
const table: NamedRoute[] = [
  '/appIndex',
  '/adolescent',
  '/closeAdolescent',
  '/phoneLogin',
  '/childSexSelect',
  '/userDetail',
].map((name) => ({ name, page: () => Page }))

const names = () => rootNavigator.routes.map((r) => r.settings.name)
/**
 * A zero timer fires after the pending microtasks. The guard's check, the notice it pushes and the
 * check which that push schedules have therefore all run when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
let remove: () => void

beforeEach(() => {
  rootNavigator.reset()
  registry.reset()
  Routes.qmrRouterList.length = 0
  rootNavigator.setRoutes(table)
  rootNavigator.observers = [new QmrRouteObserver()]
  rootNavigator._setAttached(true)
  AdolescentGuard.forgotPwd = false
  StorageTools.openAdolescent = null
  // Installing also schedules a check. It meets null as the flag, which counts as off because the
  // guard locks on true alone.
  remove = AdolescentGuard.install()
})

afterEach(() => {
  remove()
  // install() replaces this hook and the returned remover only unsubscribes, so the hook has to be
  // set again by hand.
  StorageTools.sessionEndsAdolescent = () => true
  StorageTools.openAdolescent = null
  rootNavigator._setAttached(false)
  vi.restoreAllMocks()
})

describe('youth mode as a lock on navigation', () => {
  // The forgot flag only adds pages to the lock's own list: it turns '/phoneLogin' from false to
  // true, but '/userDetail' stays refused with it.
  it.each([
    ['/adolescent', false, true],
    ['/closeAdolescent', false, true],
    ['', false, true],
    ['/appIndex', false, false],
    ['/phoneLogin', false, false],
    ['/phoneLogin', true, true],
    ['/childSexSelect', true, true],
    ['/userDetail', true, false],
  ])('%s (forgot road %s) may stand on top: %s', (page, forgot, allowed) => {
    expect(isAllowed(page, forgot)).toBe(allowed)
  })

  it('off: the app moves freely', async () => {
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/userDetail')
    await settle()
    expect(names()).toEqual(['/appIndex', '/userDetail'])
  })

  it('on at start, and again after every navigation that leaves the lock', async () => {
    StorageTools.openAdolescent = true
    rootNavigator.pushNamed('/appIndex')
    await settle()
    expect(names()).toEqual(['/appIndex', '/adolescent'])
    // Whatever opens over it is covered again.
    rootNavigator.pushNamed('/userDetail')
    await settle()
    expect(names()).toEqual(['/appIndex', '/adolescent', '/userDetail', '/adolescent'])
    // Closing the notice by code uncovers a page outside the lock: the notice comes back.
    rootNavigator.pop()
    // The pops run in one turn and share a single check. Four pages shrink to '/appIndex' before
    // the guard looks, so one notice is added and not one per pop.
    rootNavigator.pop()
    rootNavigator.pop()
    await settle()
    expect(names()).toEqual(['/appIndex', '/adolescent'])
  })

  it('"忘记密码" lets its sign-in through; leaving it locks again, its sign-in lifts the lock', async () => {
    StorageTools.openAdolescent = true
    StorageTools.openAdolescentPwd = 'x'
    rootNavigator.pushNamed('/appIndex')
    await settle()
    // The flag goes up before the stack moves. The pop and the push then share one check, which
    // finds '/phoneLogin' on top with the road open and leaves it there.
    AdolescentGuard.openForgotRoad()
    rootNavigator.pop()
    rootNavigator.pushNamed('/phoneLogin')
    await settle()
    expect(names()).toEqual(['/appIndex', '/phoneLogin'])
    // This uncovers '/appIndex', which is on neither list, so the check drops the flag as well as
    // pushing the notice. That is why the hook answers false below.
    rootNavigator.pop()
    await settle()
    expect(names()).toEqual(['/appIndex', '/adolescent'])
    // A stored session outside the road (a profile refresh) leaves the lock on.
    expect(StorageTools.sessionEndsAdolescent()).toBe(false)
    AdolescentGuard.openForgotRoad()
    expect(StorageTools.sessionEndsAdolescent()).toBe(true)
  })

  it("the road's sign-in ends the lock as soon as it is stored, before the shell shows", async () => {
    let stored: string | null = null
    // The mock reads the variable at each call, so assigning it later changes what the guard sees.
    vi.spyOn(StorageTools, 'getLocalData').mockImplementation(() => stored)
    StorageTools.openAdolescent = true
    rootNavigator.pushNamed('/appIndex')
    await settle()
    AdolescentGuard.openForgotRoad()
    rootNavigator.pop()
    rootNavigator.pushNamed('/phoneLogin')
    await settle()
    // The sign-in stores the session and closes its page in one go.
    stored = '{"token":"t"}'
    rootNavigator.pop()
    await settle()
    // The guard tests for a stored session before it looks at the top page, so '/appIndex' stays
    // uncovered although it is outside the lock.
    expect(names()).toEqual(['/appIndex'])
    expect([StorageTools.openAdolescent, StorageTools.openAdolescentPwd]).toEqual([false, ''])
  })
})
