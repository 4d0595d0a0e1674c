import { debugLog } from '@/toolkit/debug_log'
import type { WechatPageHost } from './wechat_sdk'

/** Which Alipay the payment goes to. */
export type AlipayEnv = 'online' | 'sandbox'

/** Alipay's result codes: "9000" paid, "6001" cancelled by the member, "4000" failed. */
export const AlipayStatus = { paid: '9000', cancelled: '6001', failed: '4000' } as const

/** The Alipay SDK, as far as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>
  /** Pays with a server-signed order string; answers Alipay's result map with "resultStatus". */
  pay(orderStr: string, options: { env: AlipayEnv }): Promise<Record<string, string>>
}

/**
 * Alipay in a browser: the simulated phone's Alipay is the stand-in under `/__alipay/`, and its
 * payment sheet is drawn on the app's navigator. The order string is never logged.
 */
export class BrowserAlipaySdk implements AlipaySdk, WechatPageHost {
  readonly appName = '沐禾缘'

  constructor(
    readonly gateway: string = defaultGateway(),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.ask<{ installed?: boolean }>('/__alipay/status')).installed === true
    } catch (error) {
      debugLog('alipay status failed', error)
      return false
    }
  }

  async pay(orderStr: string, { env }: { env: AlipayEnv }): Promise<Record<string, string>> {
    if (env !== 'online')
      return { resultStatus: AlipayStatus.failed, memo: 'sandbox not available' }
    const { openPaySheet } = await import('./payment_sheets')
    const paid = await openPaySheet(this, 'alipay', { orderStr })
    return { resultStatus: paid ? AlipayStatus.paid : AlipayStatus.cancelled, memo: '' }
  }

  async ask<T>(path: string, body?: unknown): Promise<T> {
    const reply = await this.fetcher(`${this.gateway}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!reply.ok) throw new Error(`alipay answered ${reply.status}`)
    return (await reply.json()) as T
  }
}

function defaultGateway(): string {
  return (
    import.meta.env.VITE_API_BASE_URL || (globalThis.location ? globalThis.location.origin : '')
  )
}

let factory: () => AlipaySdk = () => new BrowserAlipaySdk()

export const AlipaySdkFactory = {
  create: (): AlipaySdk => factory(),
  /** Tests: make clients with `next`; without it, browser clients again. */
  override(next?: () => AlipaySdk): void {
    factory = next ?? (() => new BrowserAlipaySdk())
  },
}
