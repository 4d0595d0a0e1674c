import { createElement } from 'react'
import { rootNavigator } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

/** Where a share goes: a WeChat chat or the moments timeline. */
export type WechatScene = 'session' | 'timeline'

/** What WeChat tells the app: requests that open it, and the answers to its own requests. */
export type WechatResponse =
  | { kind: 'launchFromWx' }
  | { kind: 'showMessageFromWx' }
  | { kind: 'auth'; errCode: number; code?: string; state?: string }
  | { kind: 'pay'; errCode: number }
  | { kind: 'share'; errCode: number }

/** Error codes of WeChat's answers. */
export const WechatErrCode = { ok: 0, common: -1, userCancel: -2, authDenied: -4 } as const

export interface WechatRegistration {
  appId: string
  doOnAndroid: boolean
  doOnIOS: boolean
  universalLink: string
}

export interface WechatImageShare {
  bytes: Uint8Array
  /** File suffix with its dot, e.g. ".jpeg". */
  suffix: string
  title: string
  thumbnail: Uint8Array
  scene: WechatScene
  compressThumbnail: boolean
}

export interface WechatWebPageShare {
  webPage: string
  title: string
  description: string
  /** Address of the thumbnail picture among the app's own files. */
  thumbnail: string
  thumbnailSuffix: string
  scene: WechatScene
  compressThumbnail: boolean
}

export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
  extData: string
}

/** The WeChat open SDK, as far as the app uses it. */
export interface WechatSdk {
  registerApi(registration: WechatRegistration): Promise<boolean>
  isWeChatInstalled(): Promise<boolean>
  /** Hears every response and request of WeChat; returns the unsubscribe. */
  addSubscriber(listener: (response: WechatResponse) => void): () => void
  shareImage(share: WechatImageShare): Promise<boolean>
  shareWebPage(share: WechatWebPageShare): Promise<boolean>
  /** True when the request was handed to WeChat; the payment's outcome comes as a response. */
  pay(request: WechatPayRequest): Promise<boolean>
  sendAuth(request: { scope: string; state: string }): Promise<boolean>
}

/** The simulated WeChat pages' view of a client. */
export interface WechatPageHost {
  readonly gateway: string
  readonly appName: string
  ask<T>(path: string, body?: unknown): Promise<T>
}

/** Shown where WeChat's own pages name the app asking. */
const APP_NAME = '沐禾缘'

/**
 * WeChat in a browser. The phone's WeChat is simulated by the stand-in under `/__wechat/`
 * (installed or not, authorisation codes, payments); its authorisation page and payment sheet
 * are drawn on the app's navigator. Shares go to the browser's share sheet where there is one.
 */
export class BrowserWechatSdk implements WechatSdk, WechatPageHost {
  readonly appName = APP_NAME
  private registration: WechatRegistration | null = null
  private readonly listeners = new Set<(response: WechatResponse) => void>()

  constructor(
    readonly gateway: string = defaultGateway(),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  // Registration stays on the phone, as with the real SDK: it is recorded at once, so an
  // operation started right after it (without awaiting it) finds the app registered.
  async registerApi(registration: WechatRegistration): Promise<boolean> {
    this.registration = registration
    return true
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return (await this.ask<{ installed?: boolean }>('/__wechat/status')).installed === true
    } catch {
      return false
    }
  }

  addSubscriber(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  async shareImage(share: WechatImageShare): Promise<boolean> {
    if (!(await this.isWeChatInstalled())) return false
    const file = new File([share.bytes as BlobPart], `${share.title}${share.suffix}`, {
      type: share.suffix === '.png' ? 'image/png' : 'image/jpeg',
    })
    const shared = await browserShare({ files: [file], title: share.title })
    this.tell({ kind: 'share', errCode: shared ? WechatErrCode.ok : WechatErrCode.userCancel })
    return true
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    if (!(await this.isWeChatInstalled())) return false
    const shared = await browserShare({ url: share.webPage, title: share.title || undefined })
    this.tell({ kind: 'share', errCode: shared ? WechatErrCode.ok : WechatErrCode.userCancel })
    return true
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!this.registration || !(await this.isWeChatInstalled())) return false
    const { openPaySheet } = await import('./payment_sheets')
    void openPaySheet(this, 'wechat', request).then((paid) =>
      this.tell({ kind: 'pay', errCode: paid ? WechatErrCode.ok : WechatErrCode.userCancel }),
    )
    return true
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    if (!this.registration || !(await this.isWeChatInstalled())) return false
    const { WechatAuthPage } = await import('./payment_sheets')
    const answer = rootNavigator.pushPage<{ code: string } | 'denied'>(() =>
      createElement(WechatAuthPage, { host: this, scope: request.scope }),
    )
    void answer.then((result) => {
      if (result === 'denied') {
        this.tell({ kind: 'auth', errCode: WechatErrCode.authDenied, state: request.state })
      } else if (result) {
        this.tell({
          kind: 'auth',
          errCode: WechatErrCode.ok,
          code: result.code,
          state: request.state,
        })
      } else {
        this.tell({ kind: 'auth', errCode: WechatErrCode.userCancel, state: request.state })
      }
    })
    return true
  }

  async ask<T>(path: string, body?: unknown): Promise<T> {
    const reply = await this.fetcher(`${this.gateway}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!reply.ok) throw new Error(`wechat answered ${reply.status}`)
    return (await reply.json()) as T
  }

  /** Tests and the stand-in pages: tells every subscriber. */
  tell(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response)
  }
}

/**
 * The browser's share sheet where it exists (true when the member shared); else the address
 * is copied for the member to paste; else there is nothing to share to.
 */
async function browserShare(data: { url?: string; files?: File[]; title?: string }) {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav?.share && (!data.files || nav.canShare?.({ files: data.files }))) {
    try {
      await nav.share(data)
      return true
    } catch (error) {
      debugLog('share not completed', error)
      return false
    }
  }
  if (data.url && nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(data.url)
      debugLog(`share: no share sheet, link copied: ${data.url}`)
      return true
    } catch {}
  }
  debugLog('share: this browser has nothing to share to')
  return false
}

function defaultGateway(): string {
  return (
    import.meta.env.VITE_API_BASE_URL || (globalThis.location ? globalThis.location.origin : '')
  )
}

let factory: () => WechatSdk = () => new BrowserWechatSdk()

export const WechatSdkFactory = {
  /** A new client, as the bridge makes one before each registration attempt. */
  create: (): WechatSdk => factory(),
  /** Tests: make clients with `next`; without it, browser clients again. */
  override(next?: () => WechatSdk): void {
    factory = next ?? (() => new BrowserWechatSdk())
  },
}
