// The web page's controller over a fake web view: arguments, title, user agent, back, channels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { CommonRequest } from '@/app/tools/common_request'
import { CopyTools } from '@/app/tools/copy_tools'
import { ShareType } from '@/app/tools/event_bus_tools'
import { SavePhoto } from '@/app/tools/save_photo'
import { StorageTools } from '@/app/tools/storage_tools'
import { WechatTools } from '@/app/tools/wechat_tools'
import { UrlLauncher } from '@/platform/url_launcher'
import {
  type NavigationDelegate,
  type WebViewController,
  WebViewPlatform,
} from '@/platform/web_view'
import { Route, registry, rootNavigator } from '@/toolkit'
import { titleForAddress, VkdWebViewController } from './vkd_web_view_controller'

// Vitest hoists these mocks above the imports, so the controller binds to the stubs when its
// module loads. A stub returns undefined, which is enough because the channel handlers do not use
// the results of these calls.
vi.mock('@/app/routes/app_routes', () => ({ pop: vi.fn(), pushNamed: vi.fn() }))
vi.mock('@/platform/url_launcher', () => ({ UrlLauncher: { launchUrl: vi.fn() } }))
vi.mock('@/app/tools/copy_tools', () => ({ CopyTools: { copyContext: vi.fn() } }))
// The getVipList stub does not run the callback it is given, so the dynamic import of the bottom
// sheet is not reached here.
vi.mock('@/app/tools/common_request', () => ({
  CommonRequest: { getImNo: vi.fn(), getVipList: vi.fn() },
}))
vi.mock('@/app/tools/save_photo', () => ({
  SavePhoto: { saveBase64ImageToPhoto: vi.fn(), saveNetworkOrLocalImg: vi.fn() },
}))
vi.mock('@/app/tools/wechat_tools', () => ({
  WechatTools: { wechatShareLink: vi.fn(), wechatShareFilePromo: vi.fn() },
}))

/**
 * Renders nothing: it records what the controller asks for and keeps the callbacks it is handed,
 * so a test can play the page's part through `post` and `delegate`.
 */
class FakeWebView implements WebViewController {
  /**
   * A Map iterates in insertion order, so its keys show the order of registration. A second
   * registration under one name would replace the callback and keep the first position.
   */
  readonly channels = new Map<string, (message: string) => void>()
  delegate: NavigationDelegate = {}
  /**
   * Holds the last load only; null means neither loadRequest nor loadAsset was called.
   */
  loaded: { kind: 'request' | 'asset'; url: string } | null = null
  /**
   * A list rather than the last value, because the controller may set the same user agent twice in
   * one opening.
   */
  userAgents: (string | null)[] = []
  /**
   * The number of steps back still available; tests set it directly, and goBack uses up one.
   */
  history = 0
  wentBack = 0
  calls: string[] = []
  /**
   * Has to return a promise, since the controller chains `.catch` on the result. A test can make
   * one call reject.
   */
  runJavaScript = vi.fn(async (_script: string) => {})
  setUserAgent(userAgent: string | null) {
    this.userAgents.push(userAgent)
  }
  setJavaScriptMode() {}
  setBackgroundColor() {}
  addJavaScriptChannel(name: string, onMessage: (message: string) => void) {
    this.channels.set(name, onMessage)
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate
  }
  loadRequest(url: string) {
    this.loaded = { kind: 'request', url }
  }
  loadAsset(url: string) {
    this.loaded = { kind: 'asset', url }
  }
  canGoBack() {
    return this.history > 0
  }
  goBack() {
    this.history--
    this.wentBack++
  }
  /**
   * An async body runs at once up to its first await, so the entry is pushed at the moment of the
   * call. That makes `calls` show call order even though the controller does not await the
   * clearing.
   */
  async clearLocalStorage() {
    this.calls.push('clearLocalStorage')
  }
  async clearCache() {
    this.calls.push('clearCache')
  }
  attach() {
    return () => {}
  }
  dispose() {
    this.calls.push('dispose')
  }
  /** What the page posts on a channel. */
  post(channel: string, message = '') {
    const onMessage = this.channels.get(channel)
    // Throws so that a misspelled or unregistered channel fails the test; otherwise the "does
    // nothing" cases would pass without reaching a handler.
    if (!onMessage) throw new Error(`no channel ${channel}`)
    onMessage(message)
  }
}

let web: FakeWebView

beforeEach(() => {
  web = new FakeWebView()
  // Must be in place before `open`, because onInit creates its web view through WebViewPlatform.
  // The factory hands out the same object the test holds in `web`.
  WebViewPlatform.override(() => web)
  // The controller reads the token from this static field, so a user left by one test would add
  // user agents in the next.
  StorageTools.currentUser = null
})

afterEach(() => {
  registry.reset()
  WebViewPlatform.override()
  // The mocks live as long as the module, and the channel tests count which of them were called.
  // Calls carried over from an earlier case would break those counts.
  vi.clearAllMocks()
})

/** Opens the page's controller as "/webView" would, with these route arguments. */
function open(args: unknown): VkdWebViewController {
  const route = new Route('page', { name: '/webView', arguments: args }, null)
  // The controller reads rootNavigator.arguments in onInit, so it has to be put while this route
  // counts as the one being built.
  return rootNavigator.withBuildingRoute(route, () =>
    registry.put(VkdWebViewController, new VkdWebViewController()),
  )
}

describe('opening', () => {
  // The kind of load depends only on whether the address contains "http". A url of 5 is not a
  // string, is read as '' and ends onInit before either load, yet its title is still used. An
  // empty title is a string and is kept; a missing or null one gives the default.
  it.each([
    {
      args: { url: 'https://svc.example/h5/vip.html', title: '会员协议' },
      loaded: { kind: 'request', url: 'https://svc.example/h5/vip.html' },
      title: '会员协议',
    },
    {
      args: { url: 'assets/files/local_html/meta/index.html', title: '2048' },
      loaded: { kind: 'asset', url: 'assets/files/local_html/meta/index.html' },
      title: '2048',
    },
    // No "http" in it: a page among the app's files.
    {
      args: { url: '/h5/userAgreement.html', title: '用户协议' },
      loaded: { kind: 'asset', url: '/h5/userAgreement.html' },
      title: '用户协议',
    },
    {
      args: { url: 'https://svc.example/', title: '' },
      loaded: { kind: 'request', url: 'https://svc.example/' },
      title: '',
    },
    {
      args: { url: 'https://svc.example/' },
      loaded: { kind: 'request', url: 'https://svc.example/' },
      title: '沐禾缘',
    },
    {
      args: { url: 'https://svc.example/', title: null },
      loaded: { kind: 'request', url: 'https://svc.example/' },
      title: '沐禾缘',
    },
    // Without an address nothing loads: as an asset path "" would be the app itself.
    { args: null, loaded: null, title: '沐禾缘' },
    { args: { url: 5, title: '标题' }, loaded: null, title: '标题' },
  ])('$args', ({ args, loaded, title }) => {
    const c = open(args)
    expect(web.loaded).toEqual(loaded)
    expect(c.title).toBe(title)
    expect(c.webViewController).toBe(web)
  })

  // Compares the whole list, so adding, dropping or moving an entry in WEB_VIEW_CHANNELS has to be
  // matched here.
  it('registers the fourteen channels in their order', () => {
    open({ url: 'https://svc.example/' })
    expect([...web.channels.keys()]).toEqual([
      'handleSwitchSingle',
      'handleBack',
      'handleMakePhoneCall',
      'handleSaveImg',
      'handlePromotion',
      'handleAboutUs',
      'handleExchangeAccount',
      'handleSetting',
      'handleSayCall',
      'handleCopy',
      'handleLogout',
      'handleShareTimeline',
      'handle',
      'handleShareAppMessage',
    ])
  })

  // onInit applies the token once during setup and again after loadRequest, hence two entries for
  // a web address and one for an asset. Without a token setUserAgent is not called at all, so the
  // list stays empty rather than holding a null.
  it.each([
    ['signed in, web address', 'tk-1', 'https://svc.example/', ['tk-1', 'tk-1']],
    ['signed in, asset', 'tk-1', 'assets/files/local_html/meta/index.html', ['tk-1']],
    ['signed out', null, 'https://svc.example/', []],
  ])('user agent: %s', (_, token, url, userAgents) => {
    StorageTools.currentUser = token ? UserLoginEntity.fromJson({ token }) : null
    open({ url })
    expect(web.userAgents).toEqual(userAgents)
  })

  it('tells the finished page its height, even when the page cannot run scripts', async () => {
    const c = open({ url: 'https://svc.example/' })
    const redraw = vi.fn()
    c.subscribe(redraw)
    // Stands for a page that refuses scripts. The controller has to swallow this rejection,
    // because Vitest reports an unhandled one as an error.
    web.runJavaScript.mockRejectedValueOnce(new Error('other origin'))
    web.delegate.onPageFinished?.('https://svc.example/')
    // Gives the rejected promise a turn to reach its catch handler before the checks.
    await Promise.resolve()
    expect(web.runJavaScript).toHaveBeenCalledWith(
      "window.postMessage({ type: 'height', data: '20' })",
    )
    expect(redraw).toHaveBeenCalled()
  })

  it('closing clears the storage, then the cache, and lets the web view go', () => {
    open({ url: 'https://svc.example/' })
    // Deleting the controller runs its onClose. Neither clearing is awaited there, so dispose is
    // called right after both have been started.
    registry.delete(VkdWebViewController)
    expect(web.calls).toEqual(['clearLocalStorage', 'clearCache', 'dispose'])
  })
})

describe('title', () => {
  // The order of TITLE_RULES decides when several parts match: the income address also contains
  // "pages/myTeam", but the "pages/income" rule is tried first. Matching is case sensitive, so
  // "Pages/myTeam" finds nothing.
  it.each([
    ['https://svc.example/#/pages/myTeam/index', '我的团队'],
    ['https://svc.example/#/pages/income/index?from=pages/myTeam', '我的钱包'],
    ['https://svc.example/#/pages/singleTeam', '单身团'],
    ['https://svc.example/#/pages/userInfo/edit', '编辑信息'],
    ['https://svc.example/#/pages/myVip', '我的会员'],
    ['https://svc.example/#/pages/myCustom', '钻石会员'],
    ['https://svc.example/#/pages/other', null],
    // The rule looks at the exact spelling.
    ['https://svc.example/#/Pages/myTeam', null],
    [null, null],
  ])('%s -> %s', (address, title) => {
    expect(titleForAddress(address)).toBe(title)
  })

  // When titleForAddress returns null the controller keeps its current title, whether that is ''
  // or an earlier match.
  it('an empty title stays empty until an address matches, then keeps the match', () => {
    const c = open({ url: 'https://svc.example/', title: '' })
    const redraw = vi.fn()
    c.subscribe(redraw)
    web.delegate.onUrlChange?.('https://svc.example/#/pages/home')
    expect(c.title).toBe('')
    web.delegate.onUrlChange?.('https://svc.example/#/pages/myVip/index')
    expect(c.title).toBe('我的会员')
    web.delegate.onUrlChange?.('https://svc.example/#/pages/home')
    web.delegate.onUrlChange?.(null)
    expect(c.title).toBe('我的会员')
    expect(c.url).toBe('https://svc.example/')
    // One redraw for each of the four address changes, including those that leave the title as it
    // was.
    expect(redraw).toHaveBeenCalledTimes(4)
  })
})

describe('back', () => {
  // With history at 1, the first back calls goBack and brings it to 0; the second finds canGoBack
  // false and pops the route instead. The unchanged wentBack shows that the two outcomes exclude
  // each other.
  it('steps back in the page while it has history, then closes the page', () => {
    const c = open({ url: 'https://svc.example/' })
    web.history = 1
    c.back()
    expect(web.wentBack).toBe(1)
    expect(pop).not.toHaveBeenCalled()
    c.back()
    expect(web.wentBack).toBe(1)
    expect(pop).toHaveBeenCalledTimes(1)
  })
})

describe('channels', () => {
  // Lies above Number.MAX_SAFE_INTEGER (9007199254740991), so a plain number would lose its last
  // digits. The message must be decoded to a bigint for the account number to arrive intact.
  const big = 12345678901234567890n
  // The third entry runs after the message is posted. For the phone rows, "400 000#1" keeps its
  // escapes as 400%20000%231, while the "+" and "," of "+86-138,1" are escaped and then restored,
  // since both may stand in a path. For handleSayCall only a real `true` counts: the text "true"
  // or a missing isVip leads to the VIP list.
  it.each([
    ['handleSwitchSingle', '', () => expect(pop).toHaveBeenCalledTimes(1)],
    ['handleBack', 'ignored', () => expect(pop).toHaveBeenCalledTimes(1)],
    ['handleLogout', '', () => expect(pop).toHaveBeenCalledTimes(1)],
    [
      'handleMakePhoneCall',
      '400 000#1',
      () => expect(UrlLauncher.launchUrl).toHaveBeenCalledWith('tel:400%20000%231'),
    ],
    [
      'handleMakePhoneCall',
      '+86-138,1',
      () => expect(UrlLauncher.launchUrl).toHaveBeenCalledWith('tel:+86-138,1'),
    ],
    [
      'handleCopy',
      '邀请码 MH1',
      () => expect(CopyTools.copyContext).toHaveBeenCalledWith('邀请码 MH1'),
    ],
    ['handleAboutUs', '', () => expect(pushNamed).toHaveBeenCalledWith('/about')],
    ['handleExchangeAccount', '', () => expect(pushNamed).toHaveBeenCalledWith('/changeAccount')],
    ['handleSetting', '', () => expect(pushNamed).toHaveBeenCalledWith('/set')],
    [
      'handleSaveImg',
      '{"encoding":"base64","url":"data:image/png;base64,AAAA"}',
      () =>
        expect(SavePhoto.saveBase64ImageToPhoto).toHaveBeenCalledWith('data:image/png;base64,AAAA'),
    ],
    [
      'handleSaveImg',
      '{"encoding":"base64"}',
      () => expect(SavePhoto.saveBase64ImageToPhoto).toHaveBeenCalledWith(null),
    ],
    [
      'handleSaveImg',
      '{"url":"https://svc.example/a.jpg"}',
      () =>
        expect(SavePhoto.saveNetworkOrLocalImg).toHaveBeenCalledWith('https://svc.example/a.jpg'),
    ],
    [
      'handleSayCall',
      `{"isVip":true,"accountNo":${big},"nickname":"小美"}`,
      () => expect(CommonRequest.getImNo).toHaveBeenCalledWith(big, '小美'),
    ],
    [
      'handleSayCall',
      '{"isVip":true,"accountNo":7}',
      () => expect(CommonRequest.getImNo).toHaveBeenCalledWith(7, undefined),
    ],
    [
      'handleSayCall',
      '{"isVip":"true","accountNo":7}',
      () => expect(CommonRequest.getVipList).toHaveBeenCalledTimes(1),
    ],
    ['handleSayCall', '{"accountNo":7}', () => expect(CommonRequest.getVipList).toHaveBeenCalled()],
    [
      'handleShareTimeline',
      '{"url":"https://svc.example/s"}',
      () =>
        expect(WechatTools.wechatShareLink).toHaveBeenCalledWith(
          ShareType.timeLine,
          'https://svc.example/s',
        ),
    ],
    [
      'handleShareTimeline',
      '{"encoding":"base64","url":"data:image/jpeg;base64,AAAA"}',
      () =>
        expect(WechatTools.wechatShareFilePromo).toHaveBeenCalledWith(
          'data:image/jpeg;base64,AAAA',
          { session: false },
        ),
    ],
    [
      'handleShareAppMessage',
      '{"url":"https://svc.example/s"}',
      () =>
        expect(WechatTools.wechatShareLink).toHaveBeenCalledWith(
          ShareType.session,
          'https://svc.example/s',
        ),
    ],
    [
      'handleShareAppMessage',
      '{"encoding":"base64","url":"data:image/jpeg;base64,AAAA"}',
      () =>
        expect(WechatTools.wechatShareFilePromo).toHaveBeenCalledWith(
          'data:image/jpeg;base64,AAAA',
          { session: true },
        ),
    ],
  ])('%s %s', (channel, message, check) => {
    open({ url: 'https://svc.example/' })
    web.post(channel, message)
    check()
    // Counts the mocks that were called, so a message that also sets off a second action fails
    // even when its own check passes.
    expect(actions().filter((a) => a.mock.calls.length > 0)).toHaveLength(1)
  })

  // A message that is not what its channel expects changes nothing.
  it.each([
    ['handlePromotion', ''],
    ['handle', '{"url":"x"}'],
    ['handleSaveImg', '{}'],
    ['handleSaveImg', 'not json'],
    ['handleSaveImg', '["https://svc.example/a.jpg"]'],
    ['handleSayCall', '{"isVip":true,"accountNo":"7"}'],
    ['handleSayCall', '{"isVip":true,"accountNo":7.5}'],
    ['handleSayCall', '{"isVip":true,"accountNo":7,"nickname":3}'],
    ['handleSayCall', '"isVip"'],
    ['handleShareTimeline', '{"encoding":"base64"}'],
    ['handleShareAppMessage', '{"url":null}'],
    ['handleShareAppMessage', '{"url":'],
  ])('%s %s does nothing', (channel, message) => {
    // The cases are dropped at two points. Broken JSON, an array or a bare string is refused by
    // readJsonObject; the other JSON messages parse but fail a field check, such as accountNo "7"
    // (a text), 7.5 (not whole) or nickname 3. handlePromotion and handle have empty handlers. The
    // post must not throw either.
    open({ url: 'https://svc.example/' })
    web.post(channel, message)
    expect(actions().filter((a) => a.mock.calls.length > 0)).toEqual([])
  })
})

/**
 * Lists the mocked side effects a channel can have. A new one must be added here, or the "does
 * nothing" cases would not notice it. `vi.mocked` only changes the type, so these are the same
 * mocks the controller calls.
 */
function actions() {
  return [
    pop,
    pushNamed,
    UrlLauncher.launchUrl,
    CopyTools.copyContext,
    CommonRequest.getImNo,
    CommonRequest.getVipList,
    SavePhoto.saveBase64ImageToPhoto,
    SavePhoto.saveNetworkOrLocalImg,
    WechatTools.wechatShareLink,
    WechatTools.wechatShareFilePromo,
  ].map((f) => vi.mocked(f))
}
