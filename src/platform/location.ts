import { debugLog } from '@/utils/debug_log'

/** The location SDK, as far as start-up uses it. */
export interface LocationSdk {
  /** Agrees to the SDK's privacy terms and starts a single fix, without asking for permission. */
  start(): Promise<void>
}

/** Browser stand-in: records the start; the fix itself comes with the location bridge. */
class BrowserLocation implements LocationSdk {
  starts = 0

  async start(): Promise<void> {
    this.starts++
    debugLog('location: started')
  }
}

export const locationSdk = new BrowserLocation()
