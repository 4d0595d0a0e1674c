import { debugLog } from '@/utils/debug_log'

/** The carrier one-tap sign-in SDK, as far as start-up uses it. */
export interface OneLoginSdk {
  /** Prepares a sign-in (fetches the masked number) so the sign-in page opens fast. */
  preLogin(): Promise<void>
}

/** Browser stand-in: no carrier network to ask; it records the call. */
class BrowserOneLogin implements OneLoginSdk {
  preLogins = 0

  async preLogin(): Promise<void> {
    this.preLogins++
    debugLog('one-tap login: preLogin (no carrier network in a browser)')
  }
}

export const oneLogin = new BrowserOneLogin()
