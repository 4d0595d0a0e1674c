// @vitest-environment happy-dom
// The iframe web view's trust rules: who may use the channels, where the token may go, what loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IframeWebViewController } from './web_view'

const SERVICE = 'https://svc.example'
/**
 * The controller adds the window's own origin to its trusted set, so messages from here pass
 * although only SERVICE is handed in below.
 */
const APP = window.location.origin

/** A stand-in for the framed page's window (happy-dom loads no frame pages). */
function fakeFrameWindow(origin = APP) {
  // With no `navigation` on this object, the controller finds no readable frame history; `origin`
  // decides whether it treats the page as the app's own.
  return {
    location: { origin, href: `${origin}/h5/page.html` },
    postMessage: vi.fn(),
  }
}

let web: IframeWebViewController
let frameWindow: ReturnType<typeof fakeFrameWindow>
let received: string[]

beforeEach(() => {
  web = new IframeWebViewController({ trustedOrigins: [SERVICE] })
  frameWindow = fakeFrameWindow()
  // happy-dom loads no frame pages (and complains about each): the frame's window and address
  // are stood in for, and the frame stays out of the document.
  let src: string | null = null
  // Own properties on the element hide the built-in accessors. The getters read the variables at
  // call time, so an address the controller assigns shows up in `getAttribute('src')`, which stays
  // null until a load is accepted.
  Object.defineProperties(web.frame, {
    contentWindow: { get: () => frameWindow },
    src: { get: () => src ?? '', set: (value: string) => (src = value) },
    getAttribute: { value: (name: string) => (name === 'src' ? src : null) },
  })
  received = []
  web.addJavaScriptChannel('handleBack', (m) => received.push(m))
})

// The getter above returns whichever `frameWindow` is current, so a controller left listening
// would accept the next test's messages too and `received` would hold them twice.
afterEach(() => web.dispose())

/**
 * Defaults are evaluated per call, so `frameWindow` is the current test's. They replace only
 * undefined: a row passing `source: null` really sends null.
 */
function post(data: unknown, { origin = APP, source = frameWindow as unknown } = {}) {
  // Dispatch is synchronous, so `received` is complete when this returns.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('script channels', () => {
  // The third column overrides the sender's defaults. Origins are compared whole, so one that
  // merely begins with SERVICE fails, and channels live in a Map, so `constructor` finds no
  // handler.
  it.each([
    ['the frame, app origin', { channel: 'handleBack', message: 'a' }, {}, ['a']],
    [
      'the frame, service origin',
      { channel: 'handleBack', message: 'b' },
      { origin: SERVICE },
      ['b'],
    ],
    ['no message text', { channel: 'handleBack' }, {}, ['']],
    [
      'another origin',
      { channel: 'handleBack', message: 'x' },
      { origin: 'https://evil.example' },
      [],
    ],
    ['a look-alike origin', { channel: 'handleBack' }, { origin: `${SERVICE}.evil.example` }, []],
    ['the app window itself', { channel: 'handleBack' }, { source: window }, []],
    ['another window', { channel: 'handleBack' }, { source: fakeFrameWindow() }, []],
    ['no sender', { channel: 'handleBack' }, { source: null }, []],
    ['an unknown channel', { channel: 'handleSomething', message: 'x' }, {}, []],
    ['an inherited name', { channel: 'constructor', message: 'x' }, {}, []],
    ['a message that is not text', { channel: 'handleBack', message: { a: 1 } }, {}, []],
    ['not an object', 'handleBack', {}, []],
    ['null', null, {}, []],
  ])('from %s', (_, data, from, expected) => {
    post(data, from)
    expect(received).toEqual(expected)
  })

  it('hears nothing once disposed', () => {
    // `afterEach` disposes the same controller again, which works because removing an absent
    // listener or a detached frame does nothing.
    web.dispose()
    post({ channel: 'handleBack', message: 'late' })
    expect(received).toEqual([])
  })
})

describe('loading', () => {
  it.each([
    ['javascript:alert("http")'],
    ['data:text/html,<script>parent.http</script>'],
    ['not an address http'],
  ])('refuses %s as a web address', (url) => {
    const onWebResourceError = vi.fn()
    web.setNavigationDelegate({ onWebResourceError })
    web.loadRequest(url)
    expect(onWebResourceError).toHaveBeenCalledTimes(1)
    // The refusal returns before `navigate`, so the frame's address was never assigned.
    expect(web.frame.getAttribute('src')).toBeNull()
  })

  it.each([
    ['assets/files/local_html/meta/index.html', `${APP}/assets/files/local_html/meta/index.html`],
    ['/h5/userAgreement.html', `${APP}/h5/userAgreement.html`],
    ['//evil.example/page.html', null],
  ])('asset %s loads %s', (path, src) => {
    const onUrlChange = vi.fn()
    web.setNavigationDelegate({ onUrlChange })
    web.loadAsset(path)
    // A path starting with two slashes takes only its scheme from the base and names its own host,
    // so its origin differs from the app's and nothing loads.
    expect(web.frame.getAttribute('src')).toBe(src)
    if (src) expect(onUrlChange).toHaveBeenCalledWith(src)
  })
})

describe('sandbox', () => {
  // `getAttribute` is replaced in the set-up and answers null for every name but `src`, so the
  // sandbox is read through its attribute node.
  const sandbox = (view: IframeWebViewController) =>
    view.frame.getAttributeNode('sandbox')?.value ?? null

  const SCRIPTS = 'allow-scripts allow-same-origin allow-forms allow-modals'
  const NO_SCRIPT = 'allow-same-origin allow-forms'

  // [case, javascript, load, expected sandbox]: never a top navigation nor a window of its own,
  // our own pages included, since a link on them can lead the frame elsewhere.
  it.each([
    ['a foreign page', 'unrestricted', () => web.loadRequest('https://news.example/a'), SCRIPTS],
    ['a trusted page', 'unrestricted', () => web.loadRequest(`${SERVICE}/h5`), SCRIPTS],
    [
      'a page without script',
      'disabled',
      () => web.loadRequest('https://news.example/a'),
      NO_SCRIPT,
    ],
    ['our own page', 'unrestricted', () => web.loadAsset('/h5/userAgreement.html'), SCRIPTS],
    ['our own page without script', 'disabled', () => web.loadAsset('/h5/a.html'), NO_SCRIPT],
  ] as const)('%s: %s', (_n, mode, load, expected) => {
    web.setJavaScriptMode(mode)
    load()
    expect(sandbox(web)).toBe(expected)
  })

  it("keeps an isolated page out of the app's origin, our own files too", () => {
    // Isolation is fixed at construction, so this needs its own controller, and `afterEach`
    // disposes only `web`.
    const isolated = new IframeWebViewController({ isolated: true })
    try {
      isolated.setJavaScriptMode('unrestricted')
      isolated.loadAsset('assets/files/mine.html')
      expect(sandbox(isolated)).toBe('allow-scripts')
    } finally {
      isolated.dispose()
    }
  })
})

describe('user agent', () => {
  it('is posted after each load to the trusted origins only, never put in the address', () => {
    const onPageFinished = vi.fn()
    web.setNavigationDelegate({ onPageFinished })
    web.setUserAgent('tk-secret')
    web.loadAsset('/h5/userAgreement.html')
    // The load event is fired by hand. The controller ignores it unless `src` is set, so
    // `loadAsset` has to come first.
    web.frame.dispatchEvent(new Event('load'))
    // The order is fixed: the trusted set keeps insertion order, with the app's origin put in
    // before the ones handed in.
    expect(frameWindow.postMessage.mock.calls).toEqual([
      [{ type: 'userAgent', data: 'tk-secret' }, APP],
      [{ type: 'userAgent', data: 'tk-secret' }, SERVICE],
    ])
    expect(web.frame.src).not.toContain('tk-secret')
    expect(onPageFinished).toHaveBeenCalledTimes(1)
  })

  it('is not posted while none is set', () => {
    web.loadAsset('/h5/userAgreement.html')
    web.frame.dispatchEvent(new Event('load'))
    // The load itself is processed here, since `src` is set; the null user agent alone stops the
    // posting.
    expect(frameWindow.postMessage).not.toHaveBeenCalled()
  })
})
