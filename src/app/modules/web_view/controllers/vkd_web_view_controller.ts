import type { VipGoodsEntity } from '@/app/data/models/vip_goods_entity'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import { CopyTools } from '@/app/tools/copy_tools'
import { ShareType } from '@/app/tools/event_bus_tools'
import { SavePhoto } from '@/app/tools/save_photo'
import { StorageTools } from '@/app/tools/storage_tools'
import { WechatTools } from '@/app/tools/wechat_tools'
import { decodeJson, type Int, type JsonObject } from '@/generated/json/base/json_text'
import { UrlLauncher } from '@/platform/url_launcher'
import { type WebViewController, WebViewPlatform } from '@/platform/web_view'
import { Controller, rootNavigator } from '@/toolkit'

/** The title when the opening code gives none. */
export const DEFAULT_WEB_VIEW_TITLE = '沐禾缘'

const HEIGHT_SCRIPT = "window.postMessage({ type: 'height', data: '20' })"

/** What "/webView" is opened with. */
export interface WebViewArgs {
  /** A web address, or the path of a page among the app's files. */
  url: string
  title?: string
}

/** The in-app web page: shows one address and answers the page's script channels. */
export class VkdWebViewController extends Controller {
  /** The platform web view; created in `onInit`. */
  webViewController: WebViewController | null = null
  /** The address or asset path opened; navigation inside the page does not change it. */
  url = ''
  /** The title bar's text; changes only by `titleForAddress`. */
  title = ''

  onInit(): void {
    const args = readWebViewArgs(rootNavigator.arguments)
    this.url = args.url
    this.title = args.title

    const web = WebViewPlatform.create({ trustedOrigins: serviceOrigins() })
    this.webViewController = web
    this.applyUserAgent()
    web.setJavaScriptMode('unrestricted')
    web.setBackgroundColor('#ffffff')
    for (const channel of WEB_VIEW_CHANNELS) {
      web.addJavaScriptChannel(channel.name, channel.onMessage)
    }
    web.setNavigationDelegate({
      onProgress: (progress) => {
        if (progress === 100) this.update()
      },
      onPageStarted: () => {},
      onPageFinished: () => {
        web.runJavaScript(HEIGHT_SCRIPT).catch(() => {})
        this.update()
      },
      onUrlChange: (address) => {
        this.title = titleForAddress(address) ?? this.title
        this.update()
      },
      onWebResourceError: () => this.update(),
    })

    // Without an address there is nothing to show; as an asset path "" would be the app itself.
    if (this.url === '') return
    if (this.url.includes('http')) {
      web.loadRequest(this.url)
      this.applyUserAgent()
    } else {
      web.loadAsset(this.url)
    }
  }

  onClose(): void {
    const web = this.webViewController
    if (!web) return
    void web.clearLocalStorage()
    void web.clearCache()
    web.dispose()
  }

  /** The back arrow and the system back: a step back in the page while it has one, else close. */
  back(): void {
    const web = this.webViewController
    if (web?.canGoBack()) web.goBack()
    else pop()
  }

  private applyUserAgent(): void {
    const token = StorageTools.currentUser?.token
    // Nobody signed in: the web view keeps its own user agent.
    if (token != null) this.webViewController?.setUserAgent(token)
  }
}

/** The route arguments, read leniently: anything but a text counts as absent. */
export function readWebViewArgs(args: unknown): { url: string; title: string } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {}
  const url = typeof map.url === 'string' ? map.url : ''
  const title = typeof map.title === 'string' ? map.title : DEFAULT_WEB_VIEW_TITLE
  return { url, title }
}

/** Titles of the service's own pages, first match wins. */
export const TITLE_RULES: readonly (readonly [string, string])[] = [
  ['pages/income', '我的钱包'],
  ['pages/singleTeam', '单身团'],
  ['pages/myTeam', '我的团队'],
  ['pages/userInfo', '编辑信息'],
  ['pages/myVip', '我的会员'],
  ['pages/myCustom', '钻石会员'],
]

/** The title for a new address, or null when the title stays. */
export function titleForAddress(address: string | null | undefined): string | null {
  if (address == null) return null
  for (const [part, title] of TITLE_RULES) if (address.includes(part)) return title
  return null
}

/** The origin of the service's pages besides the app's own. */
function serviceOrigins(): string[] {
  try {
    return [new URL(BaseClient.baseUrl).origin]
  } catch {
    return []
  }
}

export interface WebViewChannel {
  readonly name: string
  readonly onMessage: (message: string) => void
}

/** The script channels, in the order they are registered. */
export const WEB_VIEW_CHANNELS: readonly WebViewChannel[] = [
  { name: 'handleSwitchSingle', onMessage: () => pop() },
  { name: 'handleBack', onMessage: () => pop() },
  {
    name: 'handleMakePhoneCall',
    onMessage: (number) => {
      UrlLauncher.launchUrl(telUri(number))
    },
  },
  {
    name: 'handleSaveImg',
    onMessage: (message) => {
      const json = readJsonObject(message)
      if (!json) return
      if (json.encoding === 'base64') {
        void SavePhoto.saveBase64ImageToPhoto(textOrNull(json.url))
        return
      }
      if (typeof json.url === 'string') void SavePhoto.saveNetworkOrLocalImg(json.url)
    },
  },
  { name: 'handlePromotion', onMessage: () => {} },
  { name: 'handleAboutUs', onMessage: () => pushNamed('/about') },
  { name: 'handleExchangeAccount', onMessage: () => pushNamed('/changeAccount') },
  { name: 'handleSetting', onMessage: () => pushNamed('/set') },
  {
    name: 'handleSayCall',
    onMessage: (message) => {
      const json = readJsonObject(message)
      if (!json) return
      if (json.isVip !== true) {
        void CommonRequest.getVipList(showUnlockVip)
        return
      }
      const { accountNo, nickname } = json
      if (!isInt(accountNo) || (nickname != null && typeof nickname !== 'string')) return
      void CommonRequest.getImNo(accountNo, nickname)
    },
  },
  { name: 'handleCopy', onMessage: (text) => CopyTools.copyContext(text) },
  { name: 'handleLogout', onMessage: () => pop() },
  { name: 'handleShareTimeline', onMessage: (message) => share(message, ShareType.timeLine) },
  { name: 'handle', onMessage: () => {} },
  { name: 'handleShareAppMessage', onMessage: (message) => share(message, ShareType.session) },
]

function share(message: string, type: ShareType): void {
  const json = readJsonObject(message)
  if (!json || typeof json.url !== 'string') return
  const session = type === ShareType.session
  if (json.encoding === 'base64') void WechatTools.wechatShareFilePromo(json.url, { session })
  else void WechatTools.wechatShareLink(type, json.url)
}

// The sheets (and their UI library) load when an offer is made, not with the web page.
function showUnlockVip(list: VipGoodsEntity[]): void {
  void import('@/app/widget/sheets/qmr_bottom_sheet').then(({ QmrBottomSheet }) =>
    QmrBottomSheet.showUnlockVIPBottomSheet(list),
  )
}

/** A "tel" address whose path is the text, escaped as a path (so "#" cannot cut it short). */
export function telUri(number: string): string {
  const path = encodeURIComponent(number).replace(
    /%(21|24|26|27|28|29|2B|2C|3A|3B|3D|40)/gi,
    (escaped) => decodeURIComponent(escaped),
  )
  return `tel:${path}`
}

/** The message as a JSON object, or null for anything else (dropped by the channel). */
function readJsonObject(message: string): JsonObject | null {
  try {
    const value = decodeJson(message)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
    if (!isPlainObject(value)) return null
    return value as JsonObject
  } catch {
    return null
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function isInt(value: unknown): value is Int {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}
