/*
 * Checks the coordinate conversions against fixed points, then drives the browser client through a
 * fake geolocation. The fake keeps the callbacks of the latest request, so a test starts the
 * client first and then decides whether that request succeeds or fails. Whatever the client
 * reports lands in a results array that the tests compare as a whole, which also catches extra
 * reports.
 */
import { describe, expect, it } from 'vitest'
import { LOCATION_OPTIONS } from '@/app/tools/map_location'
import {
  BrowserLocationClient,
  fromWgs84,
  gcj02ToBd09,
  LocationCoordType,
  type LocationResult,
  wgs84ToGcj02,
} from './location_client'

describe('coordinate conversion', () => {
  // Published reference values of the standard conversions.
  it.each<[string, (lng: number, lat: number) => [number, number], [number, number], number[]]>([
    ['WGS-84 to GCJ-02 (Fuzhou)', wgs84ToGcj02, [119.3122312, 26.0240049], [119.317054, 26.020963]],
    ['WGS-84 to GCJ-02 (Beijing)', wgs84ToGcj02, [116.404, 39.915], [116.410244, 39.916404]],
    ['GCJ-02 to BD-09 (Beijing)', gcj02ToBd09, [116.404, 39.915], [116.410369, 39.921337]],
  ])('%s', (_case, convert, [lng, lat], expected) => {
    const [x, y] = convert(lng, lat)
    // Six digits here means a difference below 0.0000005 degrees, a few centimetres on the ground.
    expect(x).toBeCloseTo(expected[0], 6)
    expect(y).toBeCloseTo(expected[1], 6)
  })

  it('WGS-84 to bd09ll goes through GCJ-02; outside mainland China nothing moves', () => {
    const gcj = wgs84ToGcj02(116.404, 39.915)
    expect(fromWgs84(116.404, 39.915, LocationCoordType.bd09ll)).toEqual(gcj02ToBd09(...gcj))
    expect(fromWgs84(116.404, 39.915, LocationCoordType.wgs84)).toEqual([116.404, 39.915])
    // Longitude 2.3522 lies below the 72.004 bound, so the input comes back before any arithmetic
    // and exact equality holds.
    expect(fromWgs84(2.3522, 48.8566, LocationCoordType.bd09ll)).toEqual([2.3522, 48.8566])
  })
})

/** A browser geolocation whose answers the test gives, one pending request at a time. */
class FakeGeolocation {
  options: PositionOptions | undefined
  private ok: PositionCallback | null = null
  private fail: PositionErrorCallback | null | undefined = null

  /**
   * A second request overwrites the callbacks of the first, which can then no longer be answered.
   */
  getCurrentPosition(
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    o?: PositionOptions,
  ) {
    this.ok = ok
    this.fail = fail
    this.options = o
  }

  /**
   * Calls back synchronously, so results can be checked on the next line without waiting.
   */
  answer(longitude: number, latitude: number): void {
    this.ok?.({ coords: { longitude, latitude } } as GeolocationPosition)
  }

  refuse(): void {
    this.fail?.({ code: 1 } as GeolocationPositionError)
  }

  watchPosition(): number {
    return 0
  }

  clearWatch(): void {}
}

function browserClient() {
  const geo = new FakeGeolocation()
  const client = new BrowserLocationClient(geo as unknown as Geolocation)
  const results: LocationResult[] = []
  client.onLocation((r) => results.push(r))
  return { geo, client, results }
}

describe('BrowserLocationClient', () => {
  it('reports each fix in bd09ll, asking the browser for one precise fix within 10 s', async () => {
    const { geo, client, results } = browserClient()
    await client.setOptions(LOCATION_OPTIONS)
    // True means only that the request was made; no fix has arrived yet.
    expect(await client.startLocation()).toBe(true)
    expect(geo.options).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 })
    geo.answer(116.404, 39.915)
    const [lng, lat] = fromWgs84(116.404, 39.915, LocationCoordType.bd09ll)
    expect(results).toEqual([{ longitude: lng, latitude: lat }])
  })

  it('a failed fix is a result without coordinates; an answer after stop is dropped', async () => {
    const { geo, client, results } = browserClient()
    await client.startLocation()
    geo.refuse()
    await client.startLocation()
    await client.stopLocation()
    // The second start took attempt 2 and the stop moved the counter to 3, so this answer no
    // longer matches; the single {} comes from the refusal.
    geo.answer(116.404, 39.915)
    expect(results).toEqual([{}])
  })

  it('without a browser geolocation it does not start', async () => {
    // An explicit null is needed: undefined would select the constructor's default, the real
    // browser lookup.
    expect(await new BrowserLocationClient(null).startLocation()).toBe(false)
  })
})
