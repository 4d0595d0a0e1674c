// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { oneLoginPageConfig, oneLoginWidgets } from '@/app/tools/one_login_tools'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { toastQueue } from '@/toolkit/overlay/toast_queue'
import { OneTapAuthPage } from './one_tap_auth_page'
import {
  BrowserOneTapLogin,
  type OneTapLoginRequest,
  type OneTapLoginResult,
  type OneTapSession,
} from './one_tap_login'

// Vitest hoists this above the imports, so the module is already empty if one of them pulls it in.
vi.mock('@/first_agree_auth_page/first_agree_auth_page', () => ({}))

/** The carrier gateway: what each path answers (a status with a body, or a thrown error). */
let gateway: Record<string, () => { status: number; body: unknown }>
/**
 * Requests in the order sent, with the gateway's address cut off; the body is undefined for a GET.
 */
let asked: { path: string; body: unknown }[]

const SIM = () => ({
  status: 200,
  body: { available: true, operator: 'CM', maskedNumber: '138****0001' },
})
/**
 * A successful reply that denies the number, unlike a failing gateway, yet both end in 7001.
 */
const NO_SIM = () => ({ status: 200, body: { available: false } })

/**
 * Returns a real Response, so the client's own status check and JSON parsing run. A path without
 * an entry answers 404, which the client turns into a thrown error.
 */
const fakeFetch = (async (url: string, init?: RequestInit) => {
  const path = url.replace('http://carrier.test', '')
  asked.push({ path, body: init?.body ? JSON.parse(String(init.body)) : undefined })
  const answer = gateway[path]?.() ?? { status: 404, body: {} }
  return new Response(JSON.stringify(answer.body), { status: answer.status })
}) as typeof fetch

let client: BrowserOneTapLogin
/**
 * Events and results share one list, so a test can check their order against each other.
 */
let told: string[]

/**
 * With `autoDismiss` on, the session closes the page before it tells the result, so "event 1"
 * comes ahead of "result".
 */
function request(): OneTapLoginRequest {
  return {
    autoDismiss: true,
    timeoutMs: 10_000,
    enableSms: false,
    onPageEvent: (e) => told.push(`event ${e.code}`),
    onResult: (r) => told.push(`result ${r.code} ${r.message}`),
  }
}

/**
 * Both calls are needed, or `preLogin` answers 7003. The sign-in tests skip this: `loginAuth`
 * fetches the number itself when none is held.
 */
function ready(): void {
  client.setCollectionAuth(true)
  client.setup({ appKey: 'k', channel: 'c', timeoutMs: 10_000, wifiSwitch: true })
}

/**
 * Without this the client uses its plain page, which answers an unticked box with a toast and no
 * pop-up.
 */
function layOut(): void {
  const config = oneLoginPageConfig({
    screenWidth: 375,
    agreementOffsetY: 52,
    userAgreementUrl: '/u',
    privacyPolicyUrl: '/p',
  })
  client.setCustomAuthorizationView(config, config, oneLoginWidgets(375))
}

/** Opens the page and waits until it is on the stack. */
async function openPage(): Promise<OneTapSession> {
  // `loginAuth` returns nothing and opens the page after awaiting the gateway and an import, hence
  // the wait. The session is set and its route pushed in the same step.
  client.loginAuth(request())
  await vi.waitFor(() => expect(client.current).not.toBeNull())
  return client.current!
}

// A fresh client each time, so no fetched number or open session carries over.
beforeEach(() => {
  gateway = { '/__carrier/preLogin': SIM, '/__carrier/status': SIM }
  asked = []
  told = []
  client = new BrowserOneTapLogin('http://carrier.test', fakeFetch)
})

// Navigator and toast queue are shared by the whole module and would otherwise keep a page or
// toast for the next test.
afterEach(() => {
  rootNavigator.reset()
  toastQueue.clear()
})

describe('preLogin', () => {
  it.each<[string, number, boolean, () => { status: number; body: unknown }]>([
    ['before set-up', 7003, false, SIM],
    ['with a number', 7000, true, SIM],
    ['without a number', 7001, true, NO_SIM],
    ['with the gateway failing', 7001, true, () => ({ status: 500, body: {} })],
  ])('%s answers %i', async (_case, code, setUp, answer) => {
    if (setUp) ready()
    gateway['/__carrier/preLogin'] = answer
    expect((await client.preLogin(10_000)).code).toBe(code)
  })

  it('a carrier that does not answer in time is a time-out', async () => {
    ready()
    // Throws the error an expired AbortSignal gives, so the time-out is tested without waiting.
    // The client recognises it by class and name.
    const slow = new BrowserOneTapLogin('http://carrier.test', async () => {
      throw new DOMException('timed out', 'TimeoutError')
    })
    slow.setCollectionAuth(true)
    slow.setup({ appKey: 'k', channel: 'c', timeoutMs: 10_000, wifiSwitch: true })
    expect((await slow.preLogin(10_000)).code).toBe(7002)
  })

  it('sends the set-up key to the gateway and tells set-up listeners', async () => {
    const setupAnswers: number[] = []
    // Must come before `ready()`, as `setup` tells only the listener present at that moment.
    client.setSetupListener((a) => setupAnswers.push(a.code))
    ready()
    await client.preLogin(10_000)
    expect(asked[0]).toEqual({ path: '/__carrier/preLogin', body: { appKey: 'k', channel: 'c' } })
    expect(setupAnswers).toEqual([8000])
  })
})

describe('loginAuth', () => {
  it('without a number on the device: fails at once, opening no page', async () => {
    gateway['/__carrier/preLogin'] = NO_SIM
    const all: OneTapLoginResult[] = []
    client.setLoginResultListener((r) => all.push(r))
    client.loginAuth(request())
    await vi.waitFor(() => expect(told).toEqual(['result 6001 no carrier number']))
    expect(rootNavigator.routes).toHaveLength(0)
    // The client-wide listener hears the same result as the request's own callback, and only once.
    expect(all.map((r) => r.code)).toEqual([6001])
  })

  it('an unticked box asks first; agreeing signs in, and the page closes before the result', async () => {
    gateway['/__carrier/token'] = () => ({
      status: 200,
      body: { loginToken: 'tok-1', operator: 'CM' },
    })
    layOut()
    const session = await openPage()
    // The page component is not rendered in this test, so its "shown" call is made by hand.
    session.shown()
    await session.login()
    await vi.waitFor(() => expect(rootNavigator.top?.kind).toBe('dialog'))
    // An unticked box returns before any token is requested, and before the "tapped" event.
    expect(asked.some((a) => a.path === '/__carrier/token')).toBe(false)

    // Refusing leaves the page open with a hint toast and clears the session's `asking` flag;
    // otherwise the next `login()` would return at once.
    rootNavigator.pop(false)
    await vi.waitFor(() => expect(toastQueue.current).not.toBeNull())
    expect(rootNavigator.top?.kind).toBe('page')

    await session.login()
    await vi.waitFor(() => expect(rootNavigator.top?.kind).toBe('dialog'))
    rootNavigator.pop(true)
    await vi.waitFor(() => expect(told.at(-1)).toBe('result 12000 tok-1'))
    // Shown, ticked by agreeing, tapped, closed, then the token. The first two `login()` calls add
    // nothing because the box was still unticked.
    expect(told).toEqual(['event 2', 'event 6', 'event 8', 'event 1', 'result 12000 tok-1'])
    expect(rootNavigator.routes).toHaveLength(0)
  })

  it.each<[string, (s: OneTapSession) => void]>([
    ['the back gesture', () => rootNavigator.maybePop() || rootNavigator.pop()],
    ['the app closing it', () => client.dismissLoginAuthPage()],
  ])('%s cancels the sign-in', async (_case, close) => {
    const session = await openPage()
    close(session)
    // No "event 2", since nothing rendered the page; closing is told before the cancelled result.
    await vi.waitFor(() => expect(told).toEqual(['event 1', 'result 6002 user cancelled']))
    expect(client.current).toBeNull()
  })

  it('a refused token fails and closes the page; a second sign-in meanwhile is refused', async () => {
    gateway['/__carrier/token'] = () => ({ status: 409, body: {} })
    const session = await openPage()
    client.loginAuth(request())
    // Checked without a wait: the refusal is told synchronously and leaves the first session open.
    expect(told).toEqual(['result 6004 login already in progress'])
    session.toggle()
    await session.login()
    // `slice(1)` drops the 6004 line of the refused request. `login()` resolves only after the
    // result is told, so no wait is needed.
    expect(told.slice(1)).toEqual(['event 6', 'event 8', 'event 1', 'result 6001 get token failed'])
    expect(rootNavigator.routes).toHaveLength(0)
  })
})

describe('the authorisation page', () => {
  const root = setUpTestRoot()

  it('draws the app layout and hands taps on its elements to their listeners', async () => {
    const taps: string[] = []
    layOut()
    client.setWidgetTapListener('other_phone_login', (id) => taps.push(id))
    const session = await openPage()
    // Draws the session's page into the test root; this rendering is what tells "event 2".
    await root.render(<OneTapAuthPage session={session} />)

    const text = root.container.textContent
    // The last entry spans several elements, so it also checks the order and separators of the
    // agreement line.
    for (const part of [
      '138****0001',
      '沐禾缘已完成 443,654,754 次用户配对',
      '一键登录即可匹配',
      '我已阅读并同意《中国移动认证服务条款》、《用户协议》、《隐私政策》',
    ]) {
      expect(text).toContain(part)
    }
    expect(told).toEqual(['event 2'])

    const box = root.container.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    expect(box.checked).toBe(false)
    // `act` flushes the redraw that the session's new version asks for, so the box and the session
    // can be compared at once.
    act(() => box.click())
    expect([box.checked, session.checked]).toEqual([true, true])

    const other = root.container.querySelector<HTMLButtonElement>('[aria-label="其他号码登录"]')!
    act(() => other.click())
    expect(taps).toEqual(['other_phone_login'])
    expect(root.container.querySelector('[aria-label="本机号码一键登录"]')).not.toBeNull()
  })
})
