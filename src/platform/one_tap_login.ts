/** Set-up values of the carrier one-tap sign-in client. */
export interface OneTapSetup {
  appKey: string
  channel: string
  timeoutMs: number
  wifiSwitch: boolean
}

/** How a sign-in with the authorisation page ended: 12000 with the login token as `message`. */
export interface OneTapLoginResult {
  code: number
  message?: string
  operator?: string
}

export interface OneTapLoginRequest {
  autoDismiss: boolean
  timeoutMs: number
  enableSms: boolean
  /** Every event of the authorisation page (shown, tapped, closed). */
  onPageEvent: (event: { code: number; message?: string }) => void
  onResult: (result: OneTapLoginResult) => void
}

/** The carrier one-tap sign-in client, as far as the app uses it. */
export interface OneTapLoginSdk {
  setDebugMode(on: boolean): void
  setCollectionAuth(granted: boolean): void
  setup(setup: OneTapSetup): void
  /** Fetches the masked number ahead of time; code 7000 means one-tap sign-in can start. */
  preLogin(timeoutMs: number): Promise<{ code: number; message?: string }>
  /** Whether the network allows one-tap sign-in now. */
  checkVerifyEnable(): Promise<{ result: boolean }>
  loginAuth(request: OneTapLoginRequest): void
  dismissLoginAuthPage(): void
}

/** A browser has no SIM card and no carrier network: one-tap sign-in is never possible. */
class BrowserOneTapLogin implements OneTapLoginSdk {
  setDebugMode(_on: boolean): void {}
  setCollectionAuth(_granted: boolean): void {}
  setup(_setup: OneTapSetup): void {}

  async preLogin(_timeoutMs: number): Promise<{ code: number; message?: string }> {
    return { code: 7001, message: 'no carrier network' }
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    return { result: false }
  }

  loginAuth(request: OneTapLoginRequest): void {
    request.onResult({ code: 6001, message: 'no carrier network' })
  }

  dismissLoginAuthPage(): void {}
}

const browserClient = new BrowserOneTapLogin()
let client: OneTapLoginSdk = browserClient

export const OneTapLogin = {
  get current(): OneTapLoginSdk {
    return client
  },
  /** Tests: use `next`; without it, the browser client again. */
  override(next?: OneTapLoginSdk): void {
    client = next ?? browserClient
  },
}
