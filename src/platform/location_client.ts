/** One location result; a failed attempt has neither coordinate. */
export interface LocationResult {
  longitude?: number
  latitude?: number
}

/** Coordinate systems a fix can be given in. */
export enum LocationCoordType {
  /** What satellites and browsers give. */
  wgs84 = 0,
  /** China's offset system. */
  gcj02 = 1,
  /** Baidu's longitude and latitude, on top of gcj02. */
  bd09ll = 2,
}

/** The Android option set (the phone app's platform). */
export interface AndroidLocationOptions {
  coordType: LocationCoordType
  needAddress: boolean
  needAltitude: boolean
  needPoiList: boolean
  needLocationDescribe: boolean
  needNewVersionRgc: boolean
  openGps: boolean
  /** Milliseconds between fixes; 0 gives one fix per start. */
  scanSpan: number
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors'
  purpose: 'sport' | 'signIn' | 'transport'
}

/** The iOS option set. */
export interface IosLocationOptions {
  coordType: LocationCoordType
  locationTimeoutSeconds: number
  reGeocodeTimeoutSeconds: number
  activityType: 'automotiveNavigation' | 'fitness' | 'otherNavigation' | 'other'
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer'
  needNewVersionRgc: boolean
  pausesUpdatesAutomatically: boolean
  allowsBackgroundUpdates: boolean
  distanceFilterMeters: number
}

export interface LocationOptions {
  android: AndroidLocationOptions
  ios: IosLocationOptions
}

/**
 * The location service as the app uses it: one client, a callback for every result, one fix
 * per start.
 */
export interface LocationClient {
  setAgreePrivacy(agreed: boolean): void
  setOptions(options: LocationOptions): Promise<boolean>
  /** Told the outcome of the service's check of the app's key. */
  setApiKeyCheckCallback(callback: (result: { code: number; message?: string }) => void): void
  onLocation(callback: (result: LocationResult) => void): void
  startLocation(): Promise<boolean>
  stopLocation(): Promise<boolean>
}

// The standard conversions from WGS-84 (what a browser reports) to China's GCJ-02 and on to
// Baidu's BD-09; the offsets exist only inside mainland China.
const KRASOVSKY_A = 6378245.0
const KRASOVSKY_EE = 0.006693421622965943
const BD_X_PI = (Math.PI * 3000.0) / 180.0

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to GCJ-02, as [lng, lat]; unchanged outside mainland China. */
export function wgs84ToGcj02(lng: number, lat: number): [number, number] {
  if (outOfChina(lng, lat)) return [lng, lat]
  let dLat = offsetLat(lng - 105.0, lat - 35.0)
  let dLng = offsetLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - KRASOVSKY_EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lng + dLng, lat + dLat]
}

/** GCJ-02 to BD-09, as [lng, lat]. */
export function gcj02ToBd09(lng: number, lat: number): [number, number] {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * BD_X_PI)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * BD_X_PI)
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
}

/**
 * A browser's fix in the asked system. Outside mainland China the fix stays WGS-84: both
 * offsets are defined for mainland China only.
 */
export function fromWgs84(lng: number, lat: number, type: LocationCoordType): [number, number] {
  if (type === LocationCoordType.wgs84 || outOfChina(lng, lat)) return [lng, lat]
  const gcj = wgs84ToGcj02(lng, lat)
  return type === LocationCoordType.gcj02 ? gcj : gcj02ToBd09(gcj[0], gcj[1])
}

const DEFAULT_TIMEOUT_MS = 10_000

/**
 * The browser's geolocation behind the client. The browser reports WGS-84; each fix is
 * converted to the coordinate type of the options (bd09ll for this app), as Baidu's client
 * would report it.
 */
export class BrowserLocationClient implements LocationClient {
  private callback: ((result: LocationResult) => void) | null = null
  private options: LocationOptions | null = null
  private attempt = 0

  constructor(private readonly geolocation: Geolocation | null = browserGeolocation()) {}

  setAgreePrivacy(_agreed: boolean): void {}

  async setOptions(options: LocationOptions): Promise<boolean> {
    this.options = options
    return true
  }

  // The browser has no key to check: the callback is kept and never called.
  setApiKeyCheckCallback(_callback: (result: { code: number; message?: string }) => void): void {}

  onLocation(callback: (result: LocationResult) => void): void {
    this.callback = callback
  }

  /** One fix per start (the app asks for a scan span of 0). */
  async startLocation(): Promise<boolean> {
    const geolocation = this.geolocation
    if (!geolocation) return false
    const attempt = ++this.attempt
    const type = this.options?.android.coordType ?? LocationCoordType.bd09ll
    // A browser, like iOS, needs a time-out per fix; the Android set has none.
    const timeout = (this.options?.ios.locationTimeoutSeconds ?? 0) * 1000 || DEFAULT_TIMEOUT_MS
    geolocation.getCurrentPosition(
      (p) => {
        if (attempt !== this.attempt) return
        const [longitude, latitude] = fromWgs84(p.coords.longitude, p.coords.latitude, type)
        this.callback?.({ longitude, latitude })
      },
      () => {
        if (attempt === this.attempt) this.callback?.({})
      },
      {
        enableHighAccuracy: this.options ? this.options.android.mode === 'highAccuracy' : true,
        timeout,
        maximumAge: 0,
      },
    )
    return true
  }

  async stopLocation(): Promise<boolean> {
    // A later answer of the browser belongs to a stopped attempt and is dropped.
    this.attempt++
    return true
  }
}

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null
}

let factory: () => LocationClient = () => new BrowserLocationClient()

export const LocationClients = {
  create(): LocationClient {
    return factory()
  },
  /** Tests: clients come from `next`; without it, from the browser again. */
  override(next?: () => LocationClient): void {
    factory = next ?? (() => new BrowserLocationClient())
  },
}
