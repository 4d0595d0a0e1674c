/*
 * Runs `MapLocation.startBdLocation` against a fake location client, fake permissions and a fake
 * clock, and checks what a start returns, stores and announces on the event bus. `MapLocation`
 * keeps its state in static fields, so the outer `beforeEach` resets them and installs new fakes
 * before a case runs. A test first sets the permission status and answer, awaits the start, hands
 * in a fix through `client.deliver`, and then moves the clock. That order matters, because
 * `deliver` does nothing until the code under test has registered its listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import {
  type LocationClient,
  LocationClients,
  LocationCoordType,
  type LocationOptions,
  type LocationResult,
} from '@/platform/location_client'
import { FakePermissions, type PermissionStatus, Permissions } from '@/platform/permissions'
import { clearDebugLines, debugLines } from '../../toolkit/debug_log'
import { EventBusTools, LocationSuccess } from './event_bus_tools'
import { MapLocation } from './map_location'
import { StorageTools } from './storage_tools'

// Vitest hoists `vi.mock` above the imports, so the modules under test load with this stub. The
// dialog resolves at once, so a start is not held up waiting for a tap.
vi.mock('@/app/widget/dialogs/qmr_custom_dialog', () => ({
  QmrCustomDialog: { showPermissionDialog: vi.fn(async () => {}) },
}))
vi.mock('./storage_tools', () => ({
  StorageTools: {
    count: 0,
    isPermissionRequesting: false,
    setCount: vi.fn(async function (this: { count: number }, n: number) {
      // A `function` rather than an arrow, so `this` is the `StorageTools` object and the new
      // count can be read back from it.
      this.count = n
    }),
  },
}))

class FakeClient implements LocationClient {
  /**
   * Does nothing until `onLocation` swaps in the registered listener; a case where no listener was
   * registered can therefore still call it.
   */
  deliver: (r: LocationResult) => void = () => {}
  options: LocationOptions | null = null
  /**
   * Counts calls, not a running state: two starts without a stop give 2.
   */
  starts = 0
  stops = 0
  setAgreePrivacy = vi.fn()
  async setOptions(options: LocationOptions) {
    this.options = options
    return true
  }
  setApiKeyCheckCallback = vi.fn()
  onLocation(cb: (r: LocationResult) => void) {
    this.deliver = cb
  }
  async startLocation() {
    this.starts++
    return true
  }
  async stopLocation() {
    this.stops++
    return true
  }
}

let client: FakeClient
let permissions: FakePermissions
let events: number
let cancel: () => void

beforeEach(() => {
  // Comes before any start, so that the 600 ms and 10 s timers are created on the fake clock.
  vi.useFakeTimers()
  client = new FakeClient()
  // The factory hands out the same instance within a case, so setting up twice would show as a
  // second `setAgreePrivacy` call.
  LocationClients.override(() => client)
  permissions = new FakePermissions()
  Permissions.override(permissions)
  // With `locationClient` null, the next start has to obtain this case's fake instead of keeping
  // the previous one.
  Object.assign(MapLocation, {
    location: null,
    locationGranted: null,
    locationClient: null,
    locationSuccessCallback: null,
  })
  StorageTools.count = 0
  StorageTools.isPermissionRequesting = false
  clearDebugLines()
  events = 0
  cancel = EventBusTools.getInstance()
    .on(LocationSuccess)
    .listen(() => events++).cancel
})

afterEach(() => {
  // A listener left on the bus would also raise the shared `events`, and one event could count as
  // two.
  cancel()
  vi.useRealTimers()
  // Clears the recorded calls but keeps the implementations, which the module-level mocks still
  // need.
  vi.clearAllMocks()
  LocationClients.override()
  Permissions.override()
})

interface Outcome {
  returned: boolean
  /** System prompts asked for. */
  requests: number
  settings: number
  count: number
  granted: boolean
  /**
   * Null means nothing was stored, which differs from the default of 0, 0.
   */
  location: { lng: number; lat: number } | null
  events: number
}

describe('startBdLocation, no location held', () => {
  // The same position in the client's field names and, as `at`, in those of `MapLocation`; `zero`
  // is the default.
  const fix = { longitude: 120.1551, latitude: 30.2741 }
  const at = { lng: 120.1551, lat: 30.2741 }
  const zero = { lng: 0, lat: 0 }

  // The stored count decides between prompt and settings page: taps at 0 and 1 prompt and raise it
  // to 1 and 2, while a tap at 2 opens the settings and leaves it at 2. A permanent denial at 0
  // goes to the settings too, but still raises the count to 1.
  it.each<[string, PermissionStatus, PermissionStatus | null, boolean, number, boolean, Outcome]>([
    // case, status, answer at the prompt, ask, stored count, a fix arrives, outcome
    [
      'automatic, not granted: no prompt, one event',
      'denied',
      null,
      false,
      0,
      false,
      {
        returned: false,
        requests: 0,
        settings: 0,
        count: 0,
        granted: false,
        location: null,
        events: 1,
      },
    ],
    [
      'automatic, granted: the first fix',
      'granted',
      null,
      false,
      0,
      true,
      {
        returned: true,
        requests: 1,
        settings: 0,
        count: 0,
        granted: true,
        location: at,
        events: 1,
      },
    ],
    [
      'granted, no fix within 10 s: the default',
      'granted',
      null,
      false,
      0,
      false,
      {
        returned: true,
        requests: 1,
        settings: 0,
        count: 0,
        granted: true,
        location: zero,
        events: 1,
      },
    ],
    [
      'first tap, allowed at the prompt',
      'denied',
      'granted',
      true,
      0,
      true,
      {
        returned: true,
        requests: 1,
        settings: 0,
        count: 1,
        granted: true,
        location: at,
        events: 1,
      },
    ],
    [
      'first tap, refused at the prompt: the default, once',
      'denied',
      'denied',
      true,
      0,
      false,
      {
        returned: false,
        requests: 1,
        settings: 0,
        count: 1,
        granted: false,
        location: zero,
        events: 1,
      },
    ],
    [
      'second tap, refused',
      'denied',
      'denied',
      true,
      1,
      false,
      {
        returned: false,
        requests: 1,
        settings: 0,
        count: 2,
        granted: false,
        location: zero,
        events: 1,
      },
    ],
    [
      'third tap: the settings page, no prompt',
      'denied',
      'granted',
      true,
      2,
      true,
      {
        returned: false,
        requests: 0,
        settings: 1,
        count: 2,
        granted: false,
        location: null,
        events: 1,
      },
    ],
    [
      'first tap, permanently denied: counted, then the settings page',
      'permanentlyDenied',
      null,
      true,
      0,
      false,
      {
        returned: false,
        requests: 0,
        settings: 1,
        count: 1,
        granted: false,
        location: null,
        events: 1,
      },
    ],
  ])('%s', async (_case, status, answer, ask, count, fixArrives, outcome) => {
    permissions.statuses.set('location', status)
    // With a null answer the fake is left to respond from the status alone.
    if (answer) permissions.answers.set('location', answer)
    StorageTools.count = count
    const returned = await MapLocation.startBdLocation({ requestPermission: ask })
    if (fixArrives) client.deliver(fix)
    // Runs past the 10 s mark even when a fix arrived, so a second event from the default timer
    // would break the expected count of 1.
    await vi.runAllTimersAsync()
    expect({
      returned,
      requests: permissions.requests.length,
      settings: permissions.settingsOpened,
      count: StorageTools.count,
      granted: MapLocation.locationGranted,
      location: MapLocation.location,
      events,
    }).toEqual(outcome)
  })

  it('explains the permission before asking, and holds the prompt flag for 600 ms', async () => {
    permissions.statuses.set('location', 'granted')
    const request = vi.spyOn(permissions, 'request')
    await MapLocation.startBdLocation()
    // Vitest numbers calls across all mocks, so the two orders can be compared directly.
    expect(
      vi.mocked(QmrCustomDialog.showPermissionDialog).mock.invocationCallOrder[0],
    ).toBeLessThan(request.mock.invocationCallOrder[0])
    expect(StorageTools.isPermissionRequesting).toBe(true)
    // 599 ms and then 1 ms more pin the release to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(StorageTools.isPermissionRequesting).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(StorageTools.isPermissionRequesting).toBe(false)
    expect(QmrCustomDialog.showPermissionDialog).toHaveBeenCalledWith('location')
  })

  it('a refusal writes its debug line; the 10 s timer then does nothing', async () => {
    permissions.answers.set('location', 'denied')
    await MapLocation.startBdLocation({ requestPermission: true })
    expect(debugLines()).toContain('拒绝了定位请求')
    // The refusal has already stored the default 0, 0; clearing it makes a late write by the timer
    // visible.
    MapLocation.location = null
    await vi.advanceTimersByTimeAsync(10_000)
    expect(MapLocation.location).toBeNull()
  })

  it('sets the client up once: privacy agreed, bd09ll options, then the callbacks', async () => {
    permissions.statuses.set('location', 'granted')
    await MapLocation.startBdLocation()
    await MapLocation.startBdLocation()
    expect(client.setAgreePrivacy).toHaveBeenCalledTimes(1)
    expect(client.setAgreePrivacy).toHaveBeenCalledWith(true)
    // `toMatchObject` compares just the named fields, so other Android options may change freely.
    expect(client.options?.android).toMatchObject({
      coordType: LocationCoordType.bd09ll,
      scanSpan: 0,
    })
    expect(client.options?.ios.coordType).toBe(LocationCoordType.bd09ll)
    expect(client.setApiKeyCheckCallback).toHaveBeenCalledTimes(1)
    // The setup is shared, yet both calls start the client.
    expect(client.starts).toBe(2)
  })
})

describe('startBdLocation, later starts', () => {
  // Runs after the outer `beforeEach`, which has just replaced `permissions`.
  beforeEach(() => permissions.statuses.set('location', 'granted'))

  it('with a location held, a new start ends without an event', async () => {
    await MapLocation.startBdLocation()
    client.deliver({ longitude: 120, latitude: 30 })
    await vi.runAllTimersAsync()
    // Drops the first start's event, so the final 0 speaks for the second start alone.
    events = 0
    await MapLocation.startBdLocation()
    client.deliver({ longitude: 121, latitude: 31 })
    await vi.runAllTimersAsync()
    expect([events, MapLocation.location]).toEqual([0, { lng: 120, lat: 30 }])
  })

  it('automatic without permission leaves a held location as it was', async () => {
    permissions.statuses.set('location', 'denied')
    MapLocation.location = { lng: 120, lat: 30 }
    await MapLocation.startBdLocation()
    // The event still fires, but the held position is not overwritten by null or the default.
    expect([events, MapLocation.location]).toEqual([1, { lng: 120, lat: 30 }])
  })

  it('a fix after the default is ignored until the location is cleared', async () => {
    await MapLocation.startBdLocation()
    await vi.advanceTimersByTimeAsync(10_000)
    // The default 0, 0 counts as a held location, so this fix is dropped; after the reset to null
    // the same fix is stored.
    client.deliver({ longitude: 120, latitude: 30 })
    expect(MapLocation.location).toEqual({ lng: 0, lat: 0 })
    MapLocation.location = null
    client.deliver({ longitude: 120, latitude: 30 })
    expect(MapLocation.location).toEqual({ lng: 120, lat: 30 })
  })

  it('only the success callback of the start that created the client is ever called', async () => {
    const first = vi.fn()
    const later = vi.fn()
    await MapLocation.startBdLocation({ locationSuccess: first })
    await MapLocation.startBdLocation({ locationSuccess: later })
    client.deliver({ longitude: 120, latitude: 30 })
    await vi.runAllTimersAsync()
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 0])
    // One stop is enough for two starts, even after all timers have run.
    expect(client.stops).toBe(1)
  })

  it('a result without coordinates is ignored; the 10 s default covers it', async () => {
    await MapLocation.startBdLocation()
    // Neither coordinate is present, so the location stays null and the timer later stores 0, 0
    // with a single event.
    client.deliver({})
    expect(MapLocation.location).toBeNull()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([events, MapLocation.location]).toEqual([1, { lng: 0, lat: 0 }])
  })
})
