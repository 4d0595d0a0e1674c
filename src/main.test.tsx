// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * in vi.hoisted as well.
 */
const { calls, storage } = vi.hoisted(() => {
  // One log shared by every mock, so a test can compare the order of calls across modules.
  const calls: string[] = []
  // Null stands for "nothing stored", which startUp tests for; false would already count as a
  // stored value.
  const storage = {
    isFirstLaunch: null as boolean | null,
    agreePrivacy: null as boolean | null,
    failInit: false,
  }
  return { calls, storage }
})

vi.mock('@/app/tools/storage_tools', () => ({
  StorageTools: {
    // A getter reads the setting at each access, so a test can change it after the mock was built.
    get isFirstLaunch() {
      return storage.isFirstLaunch
    },
    get agreePrivacy() {
      return storage.agreePrivacy
    },
    // The call is logged before the throw, so a failed read still shows up in the log.
    initAppStorage: async () => {
      calls.push('initAppStorage')
      if (storage.failInit) throw new Error('storage unreadable')
    },
    setAgreePrivacy: async () => {
      calls.push('setAgreePrivacy')
    },
    userAgreeAfterInit: async () => {
      calls.push('userAgreeAfterInit')
    },
  },
}))
vi.mock('@/app/tools/one_login_tools', () => ({
  OneLoginTools: { preLogin: async () => void calls.push('preLogin') },
}))
vi.mock('@/app/tools/map_location', () => ({
  MapLocation: {
    // Adds " asking" only when a permission prompt is requested; the consent test expects plain
    // "location", which proves that none was.
    startBdLocation: async (options?: { requestPermission?: boolean }) =>
      void calls.push(`location${options?.requestPermission ? ' asking' : ''}`),
  },
}))
vi.mock('@/platform/crash_report', () => ({
  crashReport: {
    // Runs the callback at once, as the expected order has the wrapper entry directly before the
    // init entry.
    postCatchedException: (run: () => void) => {
      calls.push('crash wrapper')
      run()
    },
    initCrashReport: async (s: { channel: unknown; autoCheckUpgrade: boolean }) =>
      void calls.push(`crash init channel=${s.channel} upgrade=${s.autoCheckUpgrade}`),
  },
}))
vi.mock('@/platform/system_chrome', () => ({
  SystemChrome: {
    setEnabledSystemUIMode: async (mode: string, overlays: string[]) =>
      void calls.push(`ui mode ${mode} ${overlays.join('+')}`),
    setPreferredOrientations: async (o: string[]) => void calls.push(`orientation ${o.join('+')}`),
    setSystemUIOverlayStyle: () => {},
  },
}))
vi.mock('@/toolkit/overlay', () => ({
  LoadingOverlay: { setMaskColor: (c: string) => void calls.push(`mask ${c}`) },
  LoadingOverlayHost: () => null,
  ToastHost: () => null,
}))

/**
 * Resetting the modules gives each start a fresh main and event bus. The bus is imported after the
 * reset so that it is the instance startUp subscribes to; an import at the top of the file would
 * fire events nobody hears.
 */
async function start() {
  vi.resetModules()
  const main = await import('./main')
  const { AgreePrivacy, EventBusTools } = await import('@/app/tools/event_bus_tools')
  // The replaced render only logs, so no React tree is mounted.
  await main.startUp(() => void calls.push('render'))
  return { fireAgree: () => EventBusTools.getInstance().fire(AgreePrivacy.agree) }
}

/**
 * startUp makes these two calls before it awaits storage, so they come first in a start-up log.
 */
const chrome = ['ui mode manual top+bottom', 'orientation portraitUp+portraitDown']
const crash = ['crash wrapper', 'crash init channel=null upgrade=true']
const mask = 'mask rgba(255, 255, 255, 0.1)'

// The array is emptied in place because the mocks hold a reference to this very array.
beforeEach(() => {
  calls.length = 0
  storage.isFirstLaunch = null
  storage.agreePrivacy = null
  storage.failInit = false
})

describe('start-up', () => {
  it('starts no vendor layer before consent', async () => {
    await start()
    expect(calls).toEqual([...chrome, 'initAppStorage', mask, 'render'])
  })

  it('with consent stored, prepares one-tap login and crash reports before the first frame', async () => {
    storage.isFirstLaunch = false
    storage.agreePrivacy = true
    await start()
    // The one-tap tools load at first use; their preparation starts before the first frame and
    // runs once they have arrived.
    await vi.waitFor(() => expect(calls).toContain('preLogin'))
    // preLogin is left out of the ordered comparison because it follows a dynamic import and may
    // land at different places.
    expect(calls.filter((c) => c !== 'preLogin')).toEqual([
      ...chrome,
      'initAppStorage',
      'setAgreePrivacy',
      'userAgreeAfterInit',
      ...crash,
      mask,
      'render',
    ])
  })

  it('runs the whole consent sequence on every consent event', async () => {
    const { fireAgree } = await start()
    // Drops the start-up entries, so that only the consent work is counted.
    calls.length = 0
    fireAgree()
    fireAgree()
    // Each event logs six entries: setAgreePrivacy, location, userAgreeAfterInit, two crash
    // entries and preLogin. Two events make 12.
    await vi.waitFor(() => expect(calls).toHaveLength(12))
    const once = ['setAgreePrivacy', 'location', 'userAgreeAfterInit', ...crash]
    expect(calls.filter((c) => c !== 'preLogin')).toEqual([...once, ...once])
    expect(calls.filter((c) => c === 'preLogin')).toHaveLength(2)
  })

  it('still starts the app when the stored settings cannot be read', async () => {
    // startUp catches this error and goes on, so render must still be the last entry.
    storage.failInit = true
    await start()
    expect(calls.at(-1)).toBe('render')
  })
})

describe('uncaught errors', () => {
  it('a page the app does not have shows "请求失败"; a stale chunk reloads once, then tells', async () => {
    await start()
    // No reset happens after start, so this import returns the same module instance, and the spies
    // below act on the objects it uses.
    const main = await import('./main')
    const { QmrCustomToast } = await import('@/app/widget/overlays/qmr_custom_toast')
    const { UnknownRouteError } = await import('@/toolkit')
    const { StaleBuild } = await import('@/platform/stale_build')
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    // The first call reports that a reload was started, later ones that it was refused, which is
    // when the member is told.
    const reload = vi
      .spyOn(StaleBuild, 'reloadOnce')
      .mockReturnValueOnce(true)
      .mockReturnValue(false)

    main.handleUncaughtError(new UnknownRouteError('/noSuchPage'))
    expect(toast).toHaveBeenLastCalledWith('请求失败')
    const stale = new TypeError('Failed to fetch dynamically imported module: /assets/a-1.js')
    main.handleUncaughtError(stale)
    expect(reload).toHaveBeenCalledTimes(1)
    // Still the one toast from the unknown route: a reload that goes ahead shows none.
    expect(toast).toHaveBeenCalledTimes(1)
    main.handleUncaughtError(stale)
    expect(toast).toHaveBeenLastCalledWith(main.PAGE_LOAD_FAILED)
    main.handleUncaughtError(new Error('anything else'))
    // An ordinary error adds no toast, so the count stays at two: the unknown route and the
    // refused reload.
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
