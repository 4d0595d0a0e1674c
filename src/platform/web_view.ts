/**
 * The in-app web view, drawn in the browser as an iframe.
 *
 * Talking to the framed page:
 * - Script channels: the page posts `{ channel, message }` to its parent, addressed to the
 *   app's origin (public/h5/app_bridge.js does it for our own pages). A message counts
 *   only when it comes from this view's own frame and from a trusted origin (the app's own and
 *   those handed in); anything else could be a framed site driving the app, and is dropped.
 * - User agent: an iframe's user agent cannot be set. The value set with `setUserAgent` (the
 *   session token) is posted to the page after every load as `{ type: 'userAgent', data }`,
 *   addressed to each trusted origin in turn, so the browser delivers it only to a page of one
 *   of them. It never goes into an address.
 */

export interface NavigationDelegate {
  /** 0 to 100; a frame reports only its end. */
  onProgress?(progress: number): void
  onPageStarted?(url: string): void
  onPageFinished?(url: string): void
  /** The frame's address, when it can be read (pages of other origins keep theirs to themselves). */
  onUrlChange?(url: string | null): void
  onWebResourceError?(error: WebResourceError): void
}

export interface WebResourceError {
  description: string
}

export type JavaScriptMode = 'unrestricted' | 'disabled'

export interface WebViewController {
  /** null: the default. */
  setUserAgent(userAgent: string | null): void
  setJavaScriptMode(mode: JavaScriptMode): void
  setBackgroundColor(color: string): void
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void
  setNavigationDelegate(delegate: NavigationDelegate): void
  /** A web address (http or https only). */
  loadRequest(url: string): void
  /** A page shipped with the app, by its path among the app's files. */
  loadAsset(path: string): void
  /** Runs a script in the page; rejects where the page cannot be reached (other origins). */
  runJavaScript(script: string): Promise<void>
  canGoBack(): boolean
  goBack(): void
  clearLocalStorage(): Promise<void>
  clearCache(): Promise<void>
  /** Puts the view into `host`; the returned function takes it out again. */
  attach(host: HTMLElement): () => void
  /** Stops listening to the page; the controller is not used afterwards. */
  dispose(): void
}

export interface WebViewOptions {
  /** Origins besides the app's own whose pages may use the script channels and get the user agent. */
  trustedOrigins?: readonly string[]
  /**
   * The page runs in an origin of its own (a sandbox without `allow-same-origin`), even when it
   * is one of the app's files: it can reach neither the app's storage nor its window. For pages
   * that only draw (the animated backgrounds).
   */
  isolated?: boolean
}

// Every page in the view runs in its own origin's rights but may never navigate or replace the
// app's window (no allow-top-navigation of any kind) nor open windows of its own (no
// allow-popups): a foreign page could open any site outside the app. Our own pages need
// neither, and get the same sandbox, since a link on one of them can lead the frame to a page
// that is not ours.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals'
const SANDBOX_NO_SCRIPT = 'allow-same-origin allow-forms'

export type WebViewFactory = (options: WebViewOptions) => WebViewController

/** A channel message as the framed page posts it. */
interface ChannelMessage {
  channel?: unknown
  message?: unknown
}

/** A frame's own history, where the browser lets us read it (pages of the app's origin). */
interface FrameHistory {
  readonly canGoBack: boolean
  readonly currentEntry: { readonly index: number } | null
  back(): unknown
  addEventListener(type: 'currententrychange', listener: () => void): void
}

export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement
  private readonly trusted: ReadonlySet<string>
  private readonly channels = new Map<string, (message: string) => void>()
  private delegate: NavigationDelegate = {}
  private userAgent: string | null = null
  private loads = 0
  private lastUrl: string | null = null
  /** Entries behind the current one, counted for frames whose history cannot be read. */
  private depth = 0
  private backPending = false
  private disposed = false
  private javaScript: JavaScriptMode = 'unrestricted'
  private readonly isolated: boolean

  constructor(options: WebViewOptions = {}) {
    this.trusted = new Set([window.location.origin, ...(options.trustedOrigins ?? [])])
    this.isolated = options.isolated === true
    this.frame = document.createElement('iframe')
    this.frame.title = '网页内容'
    this.frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff'
    this.frame.addEventListener('load', this.onLoad)
    window.addEventListener('message', this.onMessage)
    this.applySandbox()
  }

  setUserAgent(userAgent: string | null): void {
    this.userAgent = userAgent
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScript = mode
    this.applySandbox()
  }

  setBackgroundColor(color: string): void {
    this.frame.style.background = color
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage)
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  loadRequest(url: string): void {
    const address = parseUrl(url)
    // A javascript: or data: address would run in a frame of the app's own origin.
    if (address === null || (address.protocol !== 'http:' && address.protocol !== 'https:')) {
      this.delegate.onWebResourceError?.({ description: 'unsupported address' })
      return
    }
    this.navigate(address.href)
  }

  loadAsset(path: string): void {
    const address = parseUrl(path, new URL(import.meta.env.BASE_URL ?? '/', window.location.href))
    // The app's files are the app's origin; "//host/page" is not one of them.
    if (address === null || address.origin !== window.location.origin) {
      this.delegate.onWebResourceError?.({ description: 'not an asset of the app' })
      return
    }
    this.navigate(address.href)
  }

  async runJavaScript(script: string): Promise<void> {
    const doc = this.sameOriginWindow()?.document
    if (!doc) throw new Error('the page cannot be reached')
    const element = doc.createElement('script')
    element.textContent = script
    ;(doc.body ?? doc.documentElement).append(element)
    element.remove()
  }

  canGoBack(): boolean {
    const history = this.frameHistory()
    if (history) return history.canGoBack
    return this.depth > 0
  }

  goBack(): void {
    const history = this.frameHistory()
    if (history) {
      if (history.canGoBack) history.back()
      return
    }
    if (this.depth === 0) return
    this.depth--
    this.backPending = true
    // The frame's entries are the last of the tab's history, so one step back is the frame's.
    window.history.back()
  }

  // A frame shares its origin's storage and cache with every page of that origin, the app's
  // own session and settings among them, so there is nothing of the frame's alone to clear.
  async clearLocalStorage(): Promise<void> {}

  async clearCache(): Promise<void> {}

  attach(host: HTMLElement): () => void {
    if (this.frame.parentElement !== host) host.append(this.frame)
    return () => this.frame.remove()
  }

  dispose(): void {
    this.disposed = true
    window.removeEventListener('message', this.onMessage)
    this.frame.removeEventListener('load', this.onLoad)
    // The frame's own entries sit on top of the tab's history and outlive the frame: left there,
    // the member's next back would step through them and seem to do nothing. Pages of other
    // origins hide how many they are, so only the app's own are stepped over.
    const behind = this.frameHistory()?.currentEntry?.index ?? 0
    this.frame.remove()
    if (behind > 0) window.history.go(-behind)
  }

  /**
   * The frame's sandbox, set before each load (a sandbox applies from the next navigation on):
   * a sandbox without allow-scripts is how a frame runs no script.
   */
  private applySandbox(): void {
    const scripts = this.javaScript === 'unrestricted'
    if (this.isolated) this.frame.setAttribute('sandbox', scripts ? 'allow-scripts' : '')
    else this.frame.setAttribute('sandbox', scripts ? SANDBOX : SANDBOX_NO_SCRIPT)
  }

  private navigate(href: string): void {
    this.applySandbox()
    this.loads = 0
    this.depth = 0
    this.delegate.onPageStarted?.(href)
    this.reportUrl(href)
    this.frame.src = href
  }

  private reportUrl(href: string): void {
    this.lastUrl = href
    this.delegate.onUrlChange?.(href)
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return
    const win = this.sameOriginWindow()
    // A frame added to the page may load "about:blank" first; that is not a page of ours.
    if (!this.frame.getAttribute('src') || win?.location.href === 'about:blank') return
    this.loads++
    if (this.backPending) this.backPending = false
    else if (this.loads > 1) this.depth++
    const href = win ? win.location.href : null
    if (href !== null && href !== this.lastUrl) this.reportUrl(href)
    const history = this.frameHistory()
    // Addresses changed by the page's own script (hash and history routes) count too.
    history?.addEventListener('currententrychange', () => {
      const current = this.sameOriginWindow()
      if (current && !this.disposed) this.reportUrl(current.location.href)
    })
    this.handOverUserAgent()
    this.delegate.onProgress?.(100)
    this.delegate.onPageFinished?.(href ?? this.frame.src)
  }

  private handOverUserAgent(): void {
    const target = this.frame.contentWindow
    if (this.userAgent === null || !target) return
    for (const origin of this.trusted) {
      target.postMessage({ type: 'userAgent', data: this.userAgent }, origin)
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const source = this.frame.contentWindow
    if (source === null || event.source !== source || !this.trusted.has(event.origin)) return
    const data = event.data as ChannelMessage | null
    if (typeof data !== 'object' || data === null || typeof data.channel !== 'string') return
    const onMessage = this.channels.get(data.channel)
    if (!onMessage) return
    const message = data.message ?? ''
    if (typeof message !== 'string') return
    onMessage(message)
  }

  /** The frame's window while it shows a page of the app's origin, else null. */
  private sameOriginWindow(): Window | null {
    const win = this.frame.contentWindow
    if (!win) return null
    try {
      // Reading the address of a page of another origin throws.
      return win.location.origin === window.location.origin ? win : null
    } catch {
      return null
    }
  }

  private frameHistory(): FrameHistory | null {
    const win = this.sameOriginWindow() as (Window & { navigation?: FrameHistory }) | null
    return win?.navigation ?? null
  }
}

function parseUrl(text: string, base?: URL): URL | null {
  try {
    return new URL(text, base)
  } catch {
    return null
  }
}

const browserFactory: WebViewFactory = (options) => new IframeWebViewController(options)
let factory: WebViewFactory = browserFactory

export const WebViewPlatform = {
  create: (options: WebViewOptions = {}): WebViewController => factory(options),
  /** Tests: build web views with `next`; without it, the browser's again. */
  override(next?: WebViewFactory): void {
    factory = next ?? browserFactory
  },
}
