import { createElement } from 'react'
import { Route, rootNavigator } from '@/toolkit'
import { toastQueue } from '@/toolkit/overlay/toast_queue'

/** Set-up values of the carrier one-tap sign-in client. */
export interface OneTapSetup {
  /** The client's application key, a build-time setting. */
  appKey: string
  channel: string
  /** The advertising identifier; null leaves it unset. */
  advertisingId?: string | null
  timeoutMs: number
  /** Lets the client switch to mobile data while Wi-Fi is on. */
  wifiSwitch: boolean
}

/** Answer codes of the client. */
export const OneTapCode = {
  /** Set-up done. */
  setupOk: 8000,
  /** Pre-login done: one-tap sign-in can start. */
  preLoginOk: 7000,
  /** Pre-login refused: no carrier network, or the carrier does not know the number. */
  preLoginFailed: 7001,
  preLoginTimeout: 7002,
  /** Pre-login asked before set-up (or without data-collection consent). */
  notSetUp: 7003,
  /** The authorisation page handed out a login token (the result's `message`). */
  loginToken: 12000,
  loginFailed: 6001,
  /** The member closed the page, went back, or the app closed it. */
  loginCancelled: 6002,
  loginTimeout: 6003,
  /** A sign-in with the page is already under way. */
  loginBusy: 6004,
} as const

/** Events of the authorisation page, told to `onPageEvent`. */
export const OneTapPageEventCode = {
  closed: 1,
  shown: 2,
  checked: 6,
  unchecked: 7,
  loginTapped: 8,
} as const

export interface OneTapAnswer {
  code: number
  message?: string
}

/** How a sign-in with the authorisation page ended: 12000 with the login token as `message`. */
export interface OneTapLoginResult {
  code: number
  message?: string
  operator?: string
}

export interface OneTapLoginRequest {
  /** Close the page as soon as the result is told. */
  autoDismiss: boolean
  /** How long the carrier may take to hand out the token. */
  timeoutMs: number
  /** Offer an SMS sign-in of the client's own when the carrier fails; a browser has none. */
  enableSms: boolean
  /** Every event of the authorisation page (shown, box ticked, tapped, closed). */
  onPageEvent: (event: OneTapAnswer) => void
  onResult: (result: OneTapLoginResult) => void
}

/** One agreement of the agreement line, after the carrier's own. */
export interface OneTapAgreement {
  name: string
  url: string
  /** Text put before this agreement's name. */
  separator: string
}

/**
 * The layout of the authorisation page. Sizes and offsets are in the client's layout units
 * (CSS px here); images are names of the app's drawables, resolved through `drawables`.
 */
export interface OneTapPageConfig {
  /** The app's images by name: a browser cannot look into the app's package for them. */
  drawables: Readonly<Record<string, string>>
  backgroundImage: string
  titleBarHidden: boolean
  /** ARGB. */
  titleBarColor: number
  titleText: string
  titleBackImage: string
  logoHidden: boolean
  sloganHidden: boolean
  numberWidth: number
  numberHeight: number
  /** From the top of the page. */
  numberOffsetY: number
  numberColor: number
  numberSize: number
  numberBold: boolean
  loginButtonWidth: number
  loginButtonHeight: number
  loginButtonOffsetY: number
  loginButtonImage: string
  loginButtonText: string
  /** What a screen reader says for the button, whose words are in its image. */
  loginButtonLabel: string
  checkboxSize: number
  checkedImage: string
  uncheckedImage: string
  /** Ticked when the page opens. */
  checkboxChecked: boolean
  checkboxHidden: boolean
  /** The box sits on the text's vertical centre instead of its first line. */
  checkboxCentred: boolean
  /** The texts before and after the agreements. */
  agreementTexts: readonly [string, string]
  agreements: readonly OneTapAgreement[]
  agreementTextSize: number
  agreementTextColor: number
  agreementNameColor: number
  agreementOffsetX: number
  /** From the bottom of the page. */
  agreementOffsetY: number
  /** 0 top, 1 bottom, 2 centre of the line box. */
  agreementTextAlignment: number
  /** Tapping the button with the box unticked: a hint toast, and an agreement pop-up. */
  uncheckedHintToast: boolean
  uncheckedAgreementDialog: boolean
  agreementPageTitleBarColor: number
  agreementPageBackImage: string
}

/** The page of a client that was never given a layout. */
export const PLAIN_PAGE: OneTapPageConfig = {
  drawables: {},
  backgroundImage: '',
  titleBarHidden: false,
  titleBarColor: 0xffffffff,
  titleText: '一键登录',
  titleBackImage: '',
  logoHidden: true,
  sloganHidden: false,
  numberWidth: 200,
  numberHeight: 46,
  numberOffsetY: 160,
  numberColor: 0xff333333,
  numberSize: 24,
  numberBold: true,
  loginButtonWidth: 300,
  loginButtonHeight: 48,
  loginButtonOffsetY: 250,
  loginButtonImage: '',
  loginButtonText: '本机号码一键登录',
  loginButtonLabel: '本机号码一键登录',
  checkboxSize: 16,
  checkedImage: '',
  uncheckedImage: '',
  checkboxChecked: false,
  checkboxHidden: false,
  checkboxCentred: true,
  agreementTexts: ['登录即同意', ''],
  agreements: [],
  agreementTextSize: 12,
  agreementTextColor: 0xff999999,
  agreementNameColor: 0xff1e88e5,
  agreementOffsetX: 30,
  agreementOffsetY: 40,
  agreementTextAlignment: 2,
  uncheckedHintToast: true,
  uncheckedAgreementDialog: false,
  agreementPageTitleBarColor: 0xffffffff,
  agreementPageBackImage: '',
}

/** An element the app adds to the authorisation page. */
export interface OneTapWidget {
  id: string
  kind: 'button' | 'text'
  /** Missing: centred across the page. */
  left?: number
  top: number
  width: number
  height?: number
  text?: string
  textSize?: number
  textColor?: number
  textAlign?: 'left' | 'center' | 'right'
  normalImage?: string
  pressedImage?: string
  label?: string
  clickable: boolean
}

/** The carrier one-tap sign-in client, as far as the app uses it. */
export interface OneTapLoginSdk {
  setDebugMode(on: boolean): void
  setCollectionAuth(granted: boolean): void
  setup(setup: OneTapSetup): void
  /** Fetches the masked number ahead of time; code 7000 means one-tap sign-in can start. */
  preLogin(timeoutMs: number): Promise<OneTapAnswer>
  /** Whether the network allows one-tap sign-in now. */
  checkVerifyEnable(): Promise<{ result: boolean }>
  loginAuth(request: OneTapLoginRequest): void
  dismissLoginAuthPage(): void
  /** Lays out the authorisation page; a client never given one shows a plain page. */
  setCustomAuthorizationView?(
    portrait: OneTapPageConfig,
    landscape: OneTapPageConfig,
    widgets: readonly OneTapWidget[],
  ): void
  /** Taps on the added element `id`; a later listener for the same id replaces this one. */
  setWidgetTapListener?(id: string, listener: (id: string) => void): void
  /** Hears every sign-in result besides the request's own callback; replaces the last one. */
  setLoginResultListener?(listener: (result: OneTapLoginResult) => void): void
  /** Hears the outcome of each set-up; replaces the last one. */
  setSetupListener?(listener: (answer: OneTapAnswer) => void): void
}

/** What the carrier gateway says about the device's number. */
interface CarrierNumber {
  available: boolean
  operator?: string
  maskedNumber?: string
}

export const CARRIER_NAMES: Readonly<Record<string, string>> = {
  CM: '中国移动',
  CU: '中国联通',
  CT: '中国电信',
}

/** The carriers' own agreements, which the client puts first on the agreement line. */
export const CARRIER_AGREEMENTS: Readonly<Record<string, string>> = {
  CM: '中国移动认证服务条款',
  CU: '中国联通认证服务协议',
  CT: '天翼账号服务与隐私协议',
}

/** The agreement line as drawn: the carrier's agreement first, then the app's. */
export function agreementLine(
  config: Pick<OneTapPageConfig, 'agreementTexts' | 'agreements'>,
  operator: string,
  gateway: string,
): { before: string; after: string; items: { name: string; url: string; separator: string }[] } {
  const carrier = CARRIER_AGREEMENTS[operator] ?? CARRIER_AGREEMENTS.CM
  const items = [
    {
      name: `《${carrier}》`,
      url: `${gateway}/__carrier/terms?operator=${operator}`,
      separator: '',
    },
    ...config.agreements.map((a) => ({
      name: `《${a.name}》`,
      url: a.url,
      separator: a.separator,
    })),
  ]
  return { before: config.agreementTexts[0], after: config.agreementTexts[1], items }
}

/** One open authorisation page and the sign-in it belongs to. */
export class OneTapSession {
  checked: boolean
  /** The token request is on its way; the button takes no second tap. */
  busy = false
  /** Changes with every redraw the page needs. */
  version = 0
  private told = false
  private closedTold = false
  /** The agreement pop-up is up. */
  private asking = false
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly client: BrowserOneTapLogin,
    readonly request: OneTapLoginRequest,
    readonly config: OneTapPageConfig,
    readonly widgets: readonly OneTapWidget[],
    readonly maskedNumber: string,
    readonly operator: string,
    public route: Route | null = null,
  ) {
    this.checked = config.checkboxChecked
  }

  /** The page is on screen. */
  shown(): void {
    this.event(OneTapPageEventCode.shown, 'auth page shown')
  }

  toggle(): void {
    if (this.told) return
    this.checked = !this.checked
    if (this.checked) this.event(OneTapPageEventCode.checked, 'checkbox checked')
    else this.event(OneTapPageEventCode.unchecked, 'checkbox unchecked')
    this.changed()
  }

  /** The login button. */
  async login(): Promise<void> {
    if (this.told || this.busy || this.asking) return
    if (!this.checked) {
      if (this.config.uncheckedAgreementDialog) {
        this.asking = true
        void this.client.openAgreementDialog(this)
      } else if (this.config.uncheckedHintToast) {
        this.client.hint()
      }
      return
    }
    this.event(OneTapPageEventCode.loginTapped, 'login button clicked')
    this.busy = true
    this.changed()
    const result = await this.client.fetchToken(this.request.timeoutMs)
    this.busy = false
    this.changed()
    this.finish(result)
  }

  /** The agreement pop-up's answer: agreeing ticks the box and signs in. */
  agreementAnswered(agreed: boolean): void {
    this.asking = false
    if (this.told) return
    if (!agreed) {
      if (this.config.uncheckedHintToast) this.client.hint()
      return
    }
    if (!this.checked) this.toggle()
    void this.login()
  }

  tapWidget(id: string): void {
    if (!this.told) this.client.tapWidget(id)
  }

  /** Tells the result once; with auto-close (and always on cancel) the page closes first. */
  finish(result: OneTapLoginResult): void {
    if (this.told) return
    this.told = true
    if (this.request.autoDismiss || result.code === OneTapCode.loginCancelled) this.close()
    this.client.tell(result, this.request)
  }

  /** The page left the stack, by its back button, the back gesture or the app. */
  closedByNavigator(): void {
    this.pageClosed()
    this.finish({
      code: OneTapCode.loginCancelled,
      message: 'user cancelled',
      operator: this.operator,
    })
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  private close(): void {
    const route = this.route
    if (route?.isActive) rootNavigator.removeRoute(route)
    this.pageClosed()
  }

  // Told at once, before the result: the app opens its own loading indicator on the result,
  // which a late "closed" would take away again.
  private pageClosed(): void {
    if (this.closedTold) return
    this.closedTold = true
    this.client.pageGone(this)
    this.event(OneTapPageEventCode.closed, 'auth page closed')
  }

  private event(code: number, message: string): void {
    this.request.onPageEvent({ code, message })
  }

  private changed(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }
}

/** How long the client's own hint toast stays. */
const HINT_TOAST_MS = 2000
const HINT_TEXT = '请先阅读并同意服务条款'

/**
 * The client in a browser. There is no SIM card and no carrier network here: the carrier is a
 * small gateway served beside the API (`/__carrier/`), which knows the number of the "device"
 * and hands out one-time login tokens. The authorisation page is drawn as a page of the app's
 * navigator, laid out from the app's configuration.
 */
export class BrowserOneTapLogin implements OneTapLoginSdk {
  debug = false
  collectionAuth = false
  setupValues: OneTapSetup | null = null
  private number: CarrierNumber | null = null
  private portrait: OneTapPageConfig | null = null
  private widgets: readonly OneTapWidget[] = []
  private readonly widgetListeners = new Map<string, (id: string) => void>()
  private resultListener: ((r: OneTapLoginResult) => void) | null = null
  private setupListener: ((a: OneTapAnswer) => void) | null = null
  private session: OneTapSession | null = null
  /** Between `loginAuth` and the page: a second sign-in must not start meanwhile. */
  private opening = false

  constructor(
    /** Where the carrier gateway answers; the stand-in serves it beside the API. */
    readonly gateway: string = defaultGateway(),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  setDebugMode(on: boolean): void {
    this.debug = on
  }

  setCollectionAuth(granted: boolean): void {
    this.collectionAuth = granted
  }

  setup(setup: OneTapSetup): void {
    this.setupValues = setup
    this.setupListener?.({ code: OneTapCode.setupOk, message: 'init success' })
  }

  async preLogin(timeoutMs: number): Promise<OneTapAnswer> {
    if (!this.setupValues || !this.collectionAuth) {
      return { code: OneTapCode.notSetUp, message: 'not set up' }
    }
    try {
      const number = await this.ask<CarrierNumber>('/__carrier/preLogin', timeoutMs, {
        appKey: this.setupValues.appKey,
        channel: this.setupValues.channel,
      })
      this.number = number.available ? number : null
      return number.available
        ? { code: OneTapCode.preLoginOk, message: 'preLogin success' }
        : { code: OneTapCode.preLoginFailed, message: 'no carrier number' }
    } catch (e) {
      this.number = null
      return isTimeout(e)
        ? { code: OneTapCode.preLoginTimeout, message: 'preLogin timeout' }
        : { code: OneTapCode.preLoginFailed, message: 'carrier not reachable' }
    }
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    try {
      const number = await this.ask<CarrierNumber>('/__carrier/status', this.timeoutMs())
      return { result: number.available === true }
    } catch {
      return { result: false }
    }
  }

  loginAuth(request: OneTapLoginRequest): void {
    if (this.session || this.opening) {
      this.tell({ code: OneTapCode.loginBusy, message: 'login already in progress' }, request)
      return
    }
    this.opening = true
    this.openPage(request)
      .catch(() => this.tell({ code: OneTapCode.loginFailed, message: 'page failed' }, request))
      .finally(() => {
        this.opening = false
      })
  }

  dismissLoginAuthPage(): void {
    const route = this.session?.route
    if (route?.isActive) rootNavigator.removeRoute(route)
  }

  setCustomAuthorizationView(
    portrait: OneTapPageConfig,
    _landscape: OneTapPageConfig,
    widgets: readonly OneTapWidget[],
  ): void {
    // A page in a browser does not rotate into a different layout: the portrait one serves.
    this.portrait = portrait
    this.widgets = widgets
  }

  setWidgetTapListener(id: string, listener: (id: string) => void): void {
    this.widgetListeners.set(id, listener)
  }

  setLoginResultListener(listener: (result: OneTapLoginResult) => void): void {
    this.resultListener = listener
  }

  setSetupListener(listener: (answer: OneTapAnswer) => void): void {
    this.setupListener = listener
  }

  /** The open page's sign-in, if any (tests and the page view). */
  get current(): OneTapSession | null {
    return this.session
  }

  /** @internal */
  tapWidget(id: string): void {
    this.widgetListeners.get(id)?.(id)
  }

  /** @internal */
  tell(result: OneTapLoginResult, request: OneTapLoginRequest): void {
    request.onResult(result)
    this.resultListener?.(result)
  }

  /** @internal The page of `session` has closed: a new sign-in may start. */
  pageGone(session: OneTapSession): void {
    if (this.session === session) this.session = null
  }

  /** @internal The carrier hands out a login token for the device's number. */
  async fetchToken(timeoutMs: number): Promise<OneTapLoginResult> {
    const operator = this.number?.operator
    try {
      const answer = await this.ask<{ loginToken?: string; operator?: string }>(
        '/__carrier/token',
        timeoutMs,
        {},
      )
      if (!answer.loginToken) return { code: OneTapCode.loginFailed, message: 'no token', operator }
      return { code: OneTapCode.loginToken, message: answer.loginToken, operator: answer.operator }
    } catch (e) {
      return isTimeout(e)
        ? { code: OneTapCode.loginTimeout, message: 'get token timeout', operator }
        : { code: OneTapCode.loginFailed, message: 'get token failed', operator }
    }
  }

  /** @internal */
  hint(): void {
    toastQueue.show(createElement('div', { style: hintStyle }, HINT_TEXT), HINT_TOAST_MS)
  }

  /** @internal The pop-up asking to agree before signing in. */
  async openAgreementDialog(session: OneTapSession): Promise<void> {
    const { AgreementDialog } = await import('./one_tap_auth_page')
    const agreed = await rootNavigator.openDialog<boolean>(() =>
      createElement(AgreementDialog, { session }),
    )
    session.agreementAnswered(agreed === true)
  }

  /** @internal An agreement in the client's own web page. */
  async openAgreement(session: OneTapSession, name: string, url: string): Promise<void> {
    const { AgreementPage } = await import('./one_tap_auth_page')
    void rootNavigator.pushPage(() => createElement(AgreementPage, { session, name, url }))
  }

  private async openPage(request: OneTapLoginRequest): Promise<void> {
    let number = this.number
    if (!number) {
      try {
        const fresh = await this.ask<CarrierNumber>('/__carrier/preLogin', this.timeoutMs(), {})
        number = fresh.available ? fresh : null
      } catch {
        number = null
      }
    }
    if (!number?.maskedNumber) {
      this.tell({ code: OneTapCode.loginFailed, message: 'no carrier number' }, request)
      return
    }
    const { OneTapAuthPage } = await import('./one_tap_auth_page')
    const session = new OneTapSession(
      this,
      request,
      this.portrait ?? PLAIN_PAGE,
      this.widgets,
      number.maskedNumber,
      number.operator ?? 'CM',
    )
    const route = new Route('page', { name: null, arguments: undefined }, () =>
      createElement(OneTapAuthPage, { session }),
    )
    session.route = route
    this.session = session
    void rootNavigator.push(route).then(() => session.closedByNavigator())
  }

  private timeoutMs(): number {
    return this.setupValues?.timeoutMs ?? DEFAULT_TIMEOUT_MS
  }

  private async ask<T>(path: string, timeoutMs: number, body?: unknown): Promise<T> {
    const reply = await this.fetcher(`${this.gateway}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    })
    if (!reply.ok) throw new Error(`carrier answered ${reply.status}`)
    return (await reply.json()) as T
  }
}

const DEFAULT_TIMEOUT_MS = 10_000

function isTimeout(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TimeoutError'
}

function defaultGateway(): string {
  return (
    import.meta.env.VITE_API_BASE_URL || (globalThis.location ? globalThis.location.origin : '')
  )
}

const hintStyle = {
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontSize: 14,
  padding: '10px 16px',
  borderRadius: 6,
} as const

let browserClient: BrowserOneTapLogin | null = null
let client: OneTapLoginSdk | null = null

export const OneTapLogin = {
  get current(): OneTapLoginSdk {
    if (client) return client
    browserClient ??= new BrowserOneTapLogin()
    return browserClient
  },
  /** Tests: use `next`; without it, the browser client again. */
  override(next?: OneTapLoginSdk): void {
    client = next ?? null
  },
}
