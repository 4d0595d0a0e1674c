/** One location result; a failed attempt has neither coordinate. */
export interface LocationResult {
  longitude?: number
  latitude?: number
}

/**
 * The location service as the app uses it: one client, a callback for every result, one fix
 * per start.
 */
export interface LocationClient {
  setAgreePrivacy(agreed: boolean): void
  setOptions(options: LocationOptions): Promise<boolean>
  onLocation(callback: (result: LocationResult) => void): void
  startLocation(): Promise<boolean>
  stopLocation(): Promise<boolean>
}

export interface LocationOptions {
  /** Only bd09ll is asked for. */
  coordType: 'bd09ll'
  /** Give up on one fix after this long. */
  timeoutMs: number
  highAccuracy: boolean
}

/**
 * The browser's geolocation behind the client. It reports the browser's own coordinates
 * (WGS-84); the wrapped app's vendor client reports bd09ll.
 */
export class BrowserLocationClient implements LocationClient {
  private callback: ((result: LocationResult) => void) | null = null
  private options: LocationOptions = { coordType: 'bd09ll', timeoutMs: 10_000, highAccuracy: true }
  private attempt = 0

  setAgreePrivacy(_agreed: boolean): void {}

  async setOptions(options: LocationOptions): Promise<boolean> {
    this.options = options
    return true
  }

  onLocation(callback: (result: LocationResult) => void): void {
    this.callback = callback
  }

  async startLocation(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false
    const attempt = ++this.attempt
    navigator.geolocation.getCurrentPosition(
      (p) => {
        if (attempt !== this.attempt) return
        this.callback?.({ longitude: p.coords.longitude, latitude: p.coords.latitude })
      },
      () => {
        if (attempt === this.attempt) this.callback?.({})
      },
      { enableHighAccuracy: this.options.highAccuracy, timeout: this.options.timeoutMs },
    )
    return true
  }

  async stopLocation(): Promise<boolean> {
    // A later answer of the browser belongs to a stopped attempt and is dropped.
    this.attempt++
    return true
  }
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
