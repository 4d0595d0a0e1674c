// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PhoneLoginController } from '@/app/modules/login/phone_login/controllers/phone_login_controller'
import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import {
  SendCodeType,
  VerificationCodeState,
} from '@/app/widget/inputs/verification_code_textfield'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject, JsonValue } from '@/generated/json/base/json_text'

// Vitest hoists this call above the imports, so the controllers already get these mocks when they
// load the routes module. Navigation is then only recorded.
vi.mock('@/app/routes/app_routes', () => ({ pushNamed: vi.fn(), pop: vi.fn() }))

/** API replies by path: a payload or a failure text; every request is recorded. */
let replies: Map<string, { data: JsonValue } | { error: string }>
/**
 * `showLoading` is kept as well, because the silent reload of the account list differs from the
 * first load only in that flag.
 */
let requests: { url: string; data: unknown; showLoading?: boolean }[]
let toasts: string[]

beforeEach(() => {
  replies = new Map()
  requests = []
  toasts = []
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _type, onSuccess, opts) => {
    const { data, onError, model, showLoading } = (opts ?? {}) as SafeApiCallOptions<unknown>
    requests.push({ url, data, showLoading })
    const reply = replies.get(url)
    // A path without an entry in `replies` fails with its own text, so a request to an unexpected
    // address ends as an error and cannot pass as a success.
    if (!reply || 'error' in reply) {
      await onError?.(new ApiException(url, reply ? reply.error : '找不到Url'))
      return
    }
    const json = { code: 200, msg: '', data: reply.data } as JsonObject
    await onSuccess(new BaseResponse().fromJson(json, model))
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((text) => {
    toasts.push(text)
  })
  vi.spyOn(CheckoutLoginStatus, 'handleLogin').mockResolvedValue()
  // The dialogs are silenced and never call back by themselves; a test takes the callback out of
  // the recorded arguments and runs it.
  vi.spyOn(QmrCustomDialog, 'showFirstAgreeDialogHighLight').mockImplementation(() => {})
  vi.spyOn(QmrCustomDialog, 'showSelectDialogHighLight').mockImplementation(() => {})
  // This mock comes from the module factory and is shared by the whole file, so calls recorded by
  // an earlier test are cleared here.
  vi.mocked(pushNamed).mockReset()
  // Stored consent is the default, because both sign-in methods return before any check of the
  // inputs without it.
  StorageTools.agreePrivacy = true
  StorageTools.currentUser = null
})

afterEach(() => {
  vi.restoreAllMocks()
  // Undoes fake timers even when a test fails halfway; otherwise `vi.waitFor` and timeouts in
  // later tests would run on a stopped clock.
  vi.useRealTimers()
})

describe('the SMS-code field', () => {
  // Drives the field's state object directly, without rendering the widget; the rebuild callback
  // is a mock that does nothing.
  const field = (type: SendCodeType, phone = '13800000002') => {
    const rebuild = vi.fn()
    return { state: new VerificationCodeState(new TextEditingController(phone), type, rebuild) }
  }

  // The sign-in code goes to the public path with the number, and "1380" shows that the field does
  // not check its length. The two password types send only their `smsBizType`, so an empty phone
  // does not stop them.
  it.each([
    [
      SendCodeType.mobileLogin,
      '1380',
      '/publicApi/login/sendSmsCode',
      { phoneNumber: '1380', smsBizType: 0 },
    ],
    [SendCodeType.setPassword, '', '/api/common/sendSmsCode', { smsBizType: 6 }],
    [SendCodeType.modifyPassWord, '', '/api/common/sendSmsCode', { smsBizType: 7 }],
  ])('%s with phone "%s" sends %s', async (type, phone, url, body) => {
    replies.set(url, { data: null })
    const { state } = field(type, phone)
    // The clock is faked before the tap, so the countdown timer is created on it and no real
    // second has to pass.
    vi.useFakeTimers()
    await state.tap()
    expect(requests).toEqual([{ url, data: body, showLoading: undefined }])
    expect([toasts, state.label]).toEqual([['验证码已发送'], '60s后重试'])
    state.dispose()
  })

  // No request and the untouched first label together show that the countdown has not started.
  it('an empty phone for the sign-in code only toasts', async () => {
    const { state } = field(SendCodeType.mobileLogin, '')
    await state.tap()
    expect([requests, toasts, state.label]).toEqual([[], ['请输入手机号'], '获取验证码'])
  })

  it('counts down 60 s, ignores taps meanwhile, then offers to send again', async () => {
    vi.useFakeTimers()
    replies.set('/publicApi/login/sendSmsCode', { data: null })
    const { state } = field(SendCodeType.mobileLogin)
    await state.tap()
    // One tick takes the label from 60 to 59. The 58 seconds that follow bring it to 1, and the
    // last one ends the countdown, 60 seconds in total.
    vi.advanceTimersByTime(1000)
    expect([state.label, state.color]).toEqual(['59s后重试', '#999999'])
    await state.tap()
    // The tap at 59 seconds must not reach the API, so the count stays at the one request of the
    // first tap.
    expect(requests).toHaveLength(1)
    vi.advanceTimersByTime(58_000)
    expect(state.label).toBe('1s后重试')
    vi.advanceTimersByTime(1000)
    // When the countdown ends the timer is released and set to null, and the label differs from
    // the first one because a code has been sent before.
    expect([state.label, state.color, state._timer]).toEqual(['重新获取', '#FF3869', null])
    await state.tap()
    expect([requests.length, state.label]).toEqual([2, '60s后重试'])
    state.dispose()
    // Disposing during the second countdown must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page stops the countdown; a failed send keeps the label', async () => {
    vi.useFakeTimers()
    replies.set('/publicApi/login/sendSmsCode', { data: null })
    const { state } = field(SendCodeType.mobileLogin)
    await state.tap()
    state.dispose()
    vi.advanceTimersByTime(5000)
    // Five seconds pass on the clock but the label stays at 60, because dispose stopped the ticks.
    expect(state.label).toBe('60s后重试')
    expect(vi.getTimerCount()).toBe(0)

    replies.set('/publicApi/login/sendSmsCode', { error: '发送太频繁' })
    const other = field(SendCodeType.mobileLogin).state
    await other.tap()
    // A refused send shows the server's text and starts no countdown, so the member can tap again
    // at once.
    expect([toasts.at(-1), other.label]).toEqual(['发送太频繁', '获取验证码'])
  })
})

describe('the phone sign-in page', () => {
  // Fields not named in `fill` stay empty, and the agreement is ticked so that `login()` goes
  // straight to the sign-in.
  const page = (fill: Partial<Record<'phone' | 'code' | 'account' | 'password', string>>) => {
    const c = new PhoneLoginController()
    c.phoneController.text = fill.phone ?? ''
    c.codeController.text = fill.code ?? ''
    c.accountController.text = fill.account ?? ''
    c.passwordController.text = fill.password ?? ''
    c.isAgree = true
    return c
  }

  // The checks run from top to bottom and stop at the first problem. Ten digits fail the length
  // check although a code is present, and with both account fields empty only the user name is
  // asked for.
  it.each([
    [0, { phone: '1380000000', code: '1' }, '请输入正确手机号'],
    [0, { phone: '13800000002' }, '请输入验证码'],
    [1, { password: 'x' }, '请输入用户名'],
    [1, {}, '请输入用户名'],
    [1, { account: 'lin' }, '请输入密码'],
  ])('mode %i with %o toasts %s and sends nothing', async (type, fill, toast) => {
    const c = page(fill)
    c.loginType = type
    c.login()
    // `login()` starts the sign-in without returning its promise, so the toast is polled for
    // instead of awaited.
    await vi.waitFor(() => expect(toasts).toEqual([toast]))
    expect(requests).toEqual([])
  })

  it('without stored consent shows the consent dialog instead of signing in', async () => {
    StorageTools.agreePrivacy = null
    const c = page({ phone: '13800000002', code: '123456' })
    // Calling `phoneLogin` directly skips the tick check of `login()`, which leaves the stored
    // consent as the only thing that can stop it.
    await c.phoneLogin()
    expect(QmrCustomDialog.showFirstAgreeDialogHighLight).toHaveBeenCalledOnce()
    expect(requests).toEqual([])
  })

  it('with the tick off asks first; agreeing ticks and signs in', async () => {
    replies.set('/publicApi/login/smsCode', { data: { token: 't', accountList: [{}] } })
    const c = page({ phone: '13800000002', code: '123456' })
    c.isAgree = false
    c.login()
    expect(requests).toEqual([])
    // The second argument is the dialog's agree callback. Running it by hand plays the member's
    // tap, and nothing may have been sent before that.
    const onAgree = vi.mocked(QmrCustomDialog.showSelectDialogHighLight).mock.calls[0][1]
    onAgree()
    await vi.waitFor(() => expect(CheckoutLoginStatus.handleLogin).toHaveBeenCalledOnce())
    expect(c.isAgree).toBe(true)
  })

  // Each mode has its own path and body, and values typed for the other mode must not leak into
  // the request: all four fields are filled in both rows.
  it.each([
    [
      0,
      '/publicApi/login/smsCode',
      {
        phoneNumber: '13800000002',
        smsCode: '123456',
        invitationCode: '',
        loginCode: '',
        registerChannel: '1',
      },
    ],
    [1, '/publicApi/login/username', { username: 'lin', password: 'pw' }],
  ])('mode %i posts %s', async (type, url, body) => {
    // A list with one account needs no choice, so the sign-in goes on to `handleLogin` and no page
    // is opened.
    replies.set(url, { data: { token: 't', accountList: [{ accountNo: 1 }] } })
    const c = page({ phone: '13800000002', code: '123456', account: 'lin', password: 'pw' })
    c.loginType = type
    await (type === 1 ? c.accountLogin() : c.phoneLogin())
    expect(requests).toEqual([{ url, data: body, showLoading: undefined }])
    expect(StorageTools.currentUser?.token).toBe('t')
    expect(CheckoutLoginStatus.handleLogin).toHaveBeenCalledOnce()
    expect(pushNamed).not.toHaveBeenCalled()
  })

  it.each([
    ['two accounts open the choice', { token: 't', accountList: [{}, {}] }, true, []],
    ['no payload is a data error', null, false, ['数据错误']],
  ])('%s', async (_name, data, choice, toast) => {
    replies.set('/publicApi/login/smsCode', { data })
    const c = page({ phone: '13800000002', code: '123456' })
    await c.phoneLogin()
    expect(vi.mocked(pushNamed).mock.calls).toEqual(choice ? [['/selectLoginAccount']] : [])
    expect(toasts).toEqual(toast)
    expect(CheckoutLoginStatus.handleLogin).not.toHaveBeenCalled()
    // The session is taken over before the choice opens, so `currentUser` is set even though
    // `handleLogin` has not run. Without a payload it stays null.
    expect(StorageTools.currentUser === null).toBe(data === null)
  })
})

describe('the account choice', () => {
  // Builds two accounts whose store number equals their position. `accounts(0)` marks 10007 as
  // current, while `accounts(null)` marks none, since no index equals null.
  const accounts = (current: number | null) =>
    [10007, 10008].map((n, i) => ({ accountNo: n, storeNo: i, current: i === current }))

  it('opens on the current account and signs in to the one chosen', async () => {
    replies.set('/api/login/multiAccount', { data: accounts(0) })
    replies.set('/api/login/selectAccount', { data: { token: 'u', accountNo: 10008 } })
    const c = new SelectLoginAccountController()
    await c.getMultiAccount()
    expect(c.selectedIndex).toBe(0)
    c.select(1)
    await c.selectAccount()
    // Index 0 is the request for the list. Choosing position 1 must send that entry's own pair,
    // 10008 and store 1, and not the preselected 10007.
    expect(requests[1]).toEqual({
      url: '/api/login/selectAccount',
      data: { accountNo: 10008, storeNo: 1 },
      showLoading: undefined,
    })
    expect(StorageTools.currentUser?.token).toBe('u')
    // The registration page closing reloads the list without the loading indicator.
    const { back } = vi.mocked(CheckoutLoginStatus.handleLogin).mock.calls[0][0] ?? {}
    // `back` is the callback handed to `handleLogin`; calling it here plays the closing of the
    // registration page.
    await back?.()
    expect(requests.at(-1)).toMatchObject({ url: '/api/login/multiAccount', showLoading: false })
  })

  it('sends a missing store number as null', async () => {
    replies.set('/api/login/multiAccount', { data: [{ accountNo: 10007, current: true }] })
    replies.set('/api/login/selectAccount', { data: { token: 'u', accountNo: 10007 } })
    const c = new SelectLoginAccountController()
    await c.getMultiAccount()
    await c.selectAccount()
    expect(requests[1]).toMatchObject({ data: { accountNo: 10007, storeNo: null } })
    // JSON.stringify drops keys whose value is undefined, so the text proves that the key really
    // goes out with an explicit null.
    expect(JSON.stringify(requests[1].data)).toBe('{"accountNo":10007,"storeNo":null}')
  })

  it.each([
    ['no current entry', accounts(null)],
    ['an empty list', []],
  ])('%s: "登录账号" asks to choose first', async (_name, list) => {
    replies.set('/api/login/multiAccount', { data: list })
    const c = new SelectLoginAccountController()
    await c.getMultiAccount()
    await c.selectAccount()
    // The one request is the loading of the list. With nothing selected, the choice is refused
    // before a second one is sent.
    expect([c.selectedIndex, toasts, requests.length]).toEqual([null, ['请选择登录账号'], 1])
  })
})
