/*
 * Drives `MapLocation.startBdLocation` with a fake location client, fake permissions and fake
 * timers, so a test decides when a fix arrives and how much time passes. `MapLocation`, the
 * storage mock and the event bus are shared by all tests, so the hooks reset what a test relies on
 * and take the overrides and the listener away again. Each test then compares the
 * `LocationSuccess` events counted with the location held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QmrCustomDialog } from '@/app/widget/qmr_custom_dialog'
import {
  type LocationClient,
  LocationClients,
  type LocationResult,
} from '@/platform/location_client'
import { FakePermissions, Permissions } from '@/platform/permissions'
import { EventBusTools, LocationSuccess } from './event_bus_tools'
import { MapLocation } from './map_location'
import { StorageTools } from './storage_tools'

// Vitest lifts `vi.mock` above the imports, so the factory can use only what it makes itself or
// takes from `vi`.
vi.mock('@/app/widget/qmr_custom_dialog', () => ({
  QmrCustomDialog: { showPermissionDialog: vi.fn(async () => {}) },
}))
vi.mock('./storage_tools', () => ({
  StorageTools: {
    count: 0,
    isPermissionRequesting: false,
    setCount: vi.fn(async function (this: { count: number }, n: number) {
      // `this` is the mocked `StorageTools`, which an arrow function would not get; the count
      // really rises, and the third ask below depends on it.
      this.count = n
    }),
  },
}))

/**
 * Keeps the last callback registered, so a test plays a fix by calling `deliver`; before a
 * registration that does nothing.
 */
class FakeClient implements LocationClient {
  deliver: (r: LocationResult) => void = () => {}
  starts = 0
  setAgreePrivacy() {}
  async setOptions() {
    return true
  }
  onLocation(cb: (r: LocationResult) => void) {
    this.deliver = cb
  }
  async startLocation() {
    this.starts++
    return true
  }
  async stopLocation() {
    return true
  }
}

let client: FakeClient
let permissions: FakePermissions
let events: number
let cancel: () => void

beforeEach(() => {
  vi.useFakeTimers()
  client = new FakeClient()
  LocationClients.override(() => client)
  permissions = new FakePermissions()
  Permissions.override(permissions)
  // These are static fields and outlive a test. A location left over would make the next start end
  // without an event.
  Object.assign(MapLocation, {
    location: null,
    locationGranted: null,
    locationClient: null,
    locationSuccessCallback: null,
  })
  StorageTools.count = 0
  events = 0
  cancel = EventBusTools.getInstance()
    .on(LocationSuccess)
    .listen(() => events++).cancel
})

afterEach(() => {
  cancel()
  vi.useRealTimers()
  // Clears the recorded calls but keeps the mock implementations, so `not.toHaveBeenCalled` speaks
  // of its own test only.
  vi.clearAllMocks()
  LocationClients.override()
  Permissions.override()
})

describe('startBdLocation', () => {
  it('without permission and without asking: no prompt, one event, nothing started', async () => {
    expect(await MapLocation.startBdLocation()).toBe(false)
    // Lets every pending timer run before counting, so a late second event would show.
    await vi.runAllTimersAsync()
    expect(permissions.requests).toEqual([])
    expect(QmrCustomDialog.showPermissionDialog).not.toHaveBeenCalled()
    expect(MapLocation.locationClient).toBeNull()
    expect([events, MapLocation.locationGranted, MapLocation.location]).toEqual([1, false, null])
  })

  it('with permission: raises the prompt flag for 600 ms and ends with one event', async () => {
    permissions.statuses.set('location', 'granted')
    const success = vi.fn()
    expect(await MapLocation.startBdLocation({ locationSuccess: success })).toBe(true)
    expect(StorageTools.isPermissionRequesting).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(StorageTools.isPermissionRequesting).toBe(false)
    client.deliver({ longitude: 120.15, latitude: 30.28 })
    // The second fix must change nothing: the location stays at the first one, with one event and
    // one callback.
    client.deliver({ longitude: 1, latitude: 1 })
    await vi.runAllTimersAsync()
    expect(MapLocation.location).toEqual({ lng: 120.15, lat: 30.28 })
    expect([events, success.mock.calls.length]).toEqual([1, 1])
  })

  it('with a location held, a new start ends without an event', async () => {
    permissions.statuses.set('location', 'granted')
    await MapLocation.startBdLocation()
    client.deliver({ longitude: 120, latitude: 30 })
    await vi.runAllTimersAsync()
    // Drops the event of the first start, so the 0 below speaks of the second start alone.
    events = 0
    await MapLocation.startBdLocation()
    client.deliver({ longitude: 121, latitude: 31 })
    await vi.runAllTimersAsync()
    expect([events, MapLocation.location]).toEqual([0, { lng: 120, lat: 30 }])
  })

  it('falls back to (0, 0) when no fix comes within 10 s', async () => {
    permissions.statuses.set('location', 'granted')
    await MapLocation.startBdLocation()
    // No fix is delivered here; only the passing of time ends the wait.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([events, MapLocation.location]).toEqual([1, { lng: 0, lat: 0 }])
  })

  it('asked twice and refused: (0, 0) each time; the third ask opens the settings', async () => {
    permissions.answers.set('location', 'denied')
    // Each refusal raises the stored count by one, to 1 and then 2.
    for (const n of [1, 2]) {
      expect(await MapLocation.startBdLocation({ requestPermission: true })).toBe(false)
      expect([StorageTools.count, MapLocation.location]).toEqual([n, { lng: 0, lat: 0 }])
    }
    await MapLocation.startBdLocation({ requestPermission: true })
    await vi.runAllTimersAsync()
    // The third call adds no request and leaves the count at 2; it opens the settings instead. All
    // three calls end with an event, hence 3.
    expect(permissions.requests).toEqual(['location', 'location'])
    expect([permissions.settingsOpened, StorageTools.count, events]).toEqual([1, 2, 3])
  })
})
