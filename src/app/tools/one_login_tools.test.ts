/*
 * Runs the one-tap sign-in from preparing the carrier client to the finished sign-in, with the
 * client, the API calls and the navigation replaced by fakes. Effects such as opened pages, toasts
 * and events land in one shared `steps` array, so comparing it checks their order as well as their
 * occurrence. The page tests go through `open`, which hands back the request given to `loginAuth`;
 * a test then plays the client by calling `onPageEvent` or `onResult` on it. The tests of the
 * completion skip the page and call the token exchange or the SMS sign-in directly. `fakeApi` has
 * to be installed before either of them makes a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushNamed } from '@/app/routes/app_routes'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { OneTapLogin, type OneTapLoginRequest, type OneTapLoginSdk } from '@/platform/one_tap_login'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { clearDebugLines, debugLines } from '../../toolkit/debug_log'
import { EventBusTools, Login } from './event_bus_tools'
import { OneLoginTools } from './one_login_tools'
import { StorageTools } from './storage_tools'
import { TencentImTool } from './tencent_im_tool'

// Vitest moves `vi.mock` above the imports, so the tools already import this mock. It does nothing
// until `beforeEach` gives it the implementation that records the route.
vi.mock('@/app/routes/app_routes', () => ({ pushNamed: vi.fn() }))
// `_open` loads this module with a dynamic `import()`, which the mock covers too; the layout test
// finds these two urls in `agreements`.
vi.mock('@/first_agree_auth_page/first_agree_auth_page', () => ({
  userAgreementUrl: '/h5/user.html',
  privacyPolicyUrl: '/h5/privacy.html',
}))

/** What the flow did, in order. */
let steps: string[]

/**
 * The defaults give the good case: pre-login answers 7000 and one-tap can start. `satisfies`
 * checks the object against the client's interface but keeps the mock types, so tests can still
 * read `mock.calls`.
 */
function fakeSdk(preLoginCode = 7000, verifiable = true) {
  const widgetTaps = new Map<string, () => void>()
  const sdk = {
    setDebugMode: vi.fn(),
    setCollectionAuth: vi.fn(),
    setup: vi.fn(),
    preLogin: vi.fn(async () => ({ code: preLoginCode })),
    checkVerifyEnable: vi.fn(async () => ({ result: verifiable })),
    loginAuth: vi.fn(),
    dismissLoginAuthPage: vi.fn(() => steps.push('dismiss')),
    setCustomAuthorizationView: vi.fn<NonNullable<OneTapLoginSdk['setCustomAuthorizationView']>>(),
    setWidgetTapListener: vi.fn((id: string, l: (id: string) => void) => {
      // Keeps the listener under its widget's id and passes that id on, so calling the stored
      // function acts as a tap on that element.
      widgetTaps.set(id, () => l(id))
    }),
    setLoginResultListener: vi.fn(),
    setSetupListener: vi.fn(),
  } satisfies OneTapLoginSdk
  return { sdk, widgetTaps }
}

/** API replies by path: a payload (read with the caller's model) or a failure text. */
let replies: Map<string, { data: JsonObject | null } | { error: string }>
/**
 * In call order: a run that starts at the exchange has the exchange at index 0 and the SMS sign-in
 * at index 1.
 */
let requests: { url: string; data: unknown }[]

/**
 * A path without a prepared reply fails through `onError`, just like one with an `error` text, so
 * a forgotten reply never reaches the success callback.
 */
function fakeApi() {
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _type, onSuccess, opts) => {
    const { data, onError, model } = (opts ?? {}) as SafeApiCallOptions<unknown>
    requests.push({ url, data })
    const reply = replies.get(url)
    if (!reply || 'error' in reply) {
      await onError?.(new ApiException(url, reply ? reply.error : '找不到Url'))
      return
    }
    // Awaited because the exchange's success callback returns the promise of `_phoneLogin`: a test
    // that awaits the exchange thereby waits for the nested sign-in and its steps too.
    await onSuccess(new BaseResponse().fromJson({ code: 200, msg: '', data: reply.data }, model))
  })
}

/** Opens the one-tap page and hands back what the client was asked to do. */
async function open(sdk: ReturnType<typeof fakeSdk>['sdk']): Promise<OneTapLoginRequest> {
  OneTapLogin.override(sdk)
  OneLoginTools.openJverifyOneKeyLoginPage()
  // `openJverifyOneKeyLoginPage` returns nothing to await, so this polls until the check, the
  // module import and the layout are done and `loginAuth` is reached.
  await vi.waitFor(() => expect(sdk.loginAuth).toHaveBeenCalledTimes(1))
  return sdk.loginAuth.mock.calls[0][0]
}

beforeEach(() => {
  steps = []
  replies = new Map()
  requests = []
  clearDebugLines()
  OneLoginTools.oneKeyLoginAvailable = false
  vi.mocked(pushNamed).mockImplementation((name: string) => {
    steps.push(`push ${name}`)
    return undefined
  })
  vi.spyOn(TencentImTool, 'imLogin').mockImplementation(() => {
    steps.push('imLogin')
    // Never ends: the one-tap completion must not wait for it.
    return new Promise(() => {})
  })
  vi.spyOn(StorageTools, 'setUserData').mockImplementation(async () => {
    steps.push('stored')
  })
  const bus = EventBusTools.getInstance()
  // Taken before the spy goes in: calling `bus.fire` from inside the replacement would call the
  // replacement again without end.
  const fire = bus.fire.bind(bus)
  vi.spyOn(bus, 'fire').mockImplementation((event) => {
    if (event === Login.success) steps.push('Login.success')
    fire(event)
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((text) => {
    steps.push(`toast ${text}`)
  })
})

afterEach(() => {
  OneTapLogin.override()
  // Statics outlive a test. A consent left at true would let `preLogin` past its first check in
  // the test that expects an untouched client.
  StorageTools.agreePrivacy = null
  StorageTools.currentUser = null
  LoadingOverlay.dismiss()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

describe('preLogin', () => {
  it.each([
    [true, 7000, true, '可以发起一键登录666'],
    [true, 7001, false, '不能发起一键登录666'],
    [true, 7002, false, '不能发起一键登录666'],
  ])('consent %s, pre-login %s: available %s', async (consent, code, available, line) => {
    StorageTools.agreePrivacy = consent
    const { sdk } = fakeSdk(code)
    OneTapLogin.override(sdk)
    // Starts from the opposite value, so the test passes only if `preLogin` writes the flag: with
    // 7001 it begins as true and must end as false.
    OneLoginTools.oneKeyLoginAvailable = !available
    await OneLoginTools.preLogin()
    expect(OneLoginTools.oneKeyLoginAvailable).toBe(available)
    expect(debugLines()).toContain(line)
    expect(sdk.preLogin).toHaveBeenCalledWith(10_000)
  })

  // `preLogin` returns on anything but true, so the null that `afterEach` leaves behind counts as
  // no consent.
  it('leaves the carrier client untouched before consent', async () => {
    const { sdk } = fakeSdk()
    OneTapLogin.override(sdk)
    await OneLoginTools.preLogin()
    expect(sdk.setDebugMode).not.toHaveBeenCalled()
    expect(sdk.setup).not.toHaveBeenCalled()
    expect(sdk.preLogin).not.toHaveBeenCalled()
    expect(OneLoginTools.oneKeyLoginAvailable).toBe(false)
  })

  it('sets the client up with the build-time key, after debug mode and consent', async () => {
    // Stubbing this late works because `preLogin` reads the key at each call, not when its module
    // loads.
    vi.stubEnv('VITE_ONE_TAP_APP_KEY', '0123456789abcdef01234567')
    StorageTools.agreePrivacy = true
    const { sdk } = fakeSdk()
    OneTapLogin.override(sdk)
    await OneLoginTools.preLogin()
    expect(sdk.setDebugMode).toHaveBeenCalledWith(true)
    expect(sdk.setCollectionAuth).toHaveBeenCalledWith(true)
    // Vitest numbers the calls of all mocks in one sequence, so the larger number belongs to the
    // later call.
    expect(sdk.setup.mock.invocationCallOrder[0]).toBeGreaterThan(
      sdk.setCollectionAuth.mock.invocationCallOrder[0],
    )
    expect(sdk.setup).toHaveBeenCalledWith({
      appKey: '0123456789abcdef01234567',
      channel: 'devloper-default',
      advertisingId: null,
      timeoutMs: 10_000,
      wifiSwitch: true,
    })
  })
})

describe('openJverifyOneKeyLoginPage', () => {
  it('not possible now: the loading indicator closes and the SMS page opens', async () => {
    const { sdk } = fakeSdk(7000, false)
    OneTapLogin.override(sdk)
    OneLoginTools.openJverifyOneKeyLoginPage()
    // The overlay goes up before the first `await` in `_open`, so it can be checked right after
    // the call, without waiting.
    expect(LoadingOverlay.current).toEqual({ status: '', mask: 'black' })
    await vi.waitFor(() => expect(steps).toEqual(['push /phoneLogin']))
    expect(LoadingOverlay.isShow).toBe(false)
    expect(sdk.loginAuth).not.toHaveBeenCalled()
  })

  it('possible: lays the page out and signs in with auto-close, no SMS, 10 s', async () => {
    const { sdk } = fakeSdk()
    const request = await open(sdk)
    expect(request).toMatchObject({ autoDismiss: true, timeoutMs: 10_000, enableSms: false })
    const [portrait, landscape, widgets] = sdk.setCustomAuthorizationView.mock.calls[0]
    expect(landscape).toBe(portrait)
    // The button is the screen width less 60, so 315 comes from a test screen 375 wide.
    expect(portrait).toMatchObject({ loginButtonWidth: 315, numberOffsetY: 400 })
    expect(portrait.agreements.map((a) => a.url)).toEqual(['/h5/user.html', '/h5/privacy.html'])
    expect(widgets.map((w) => w.id)).toEqual([
      'other_phone_login',
      'contact_customer_service',
      'contact_customer_service2',
    ])
    expect(sdk.setLoginResultListener).toHaveBeenCalledTimes(1)
    expect(sdk.setSetupListener).toHaveBeenCalledTimes(1)
  })

  it('keeps a loading indicator already up, and the first page event closes it', async () => {
    LoadingOverlay.show('请求中')
    const request = await open(fakeSdk().sdk)
    expect(LoadingOverlay.current?.status).toBe('请求中')
    // The handler takes no argument, so the code here does not matter: any event closes the
    // indicator, even one the flow did not put up itself.
    request.onPageEvent({ code: 2 })
    expect(LoadingOverlay.isShow).toBe(false)
  })

  it('a result that comes without any page event still closes the loading indicator', async () => {
    const request = await open(fakeSdk().sdk)
    request.onResult({ code: 6001, message: 'no carrier number' })
    expect(LoadingOverlay.isShow).toBe(false)
  })

  it('"other_phone_login" closes the client page, then opens the SMS page', async () => {
    const { sdk, widgetTaps } = fakeSdk()
    await open(sdk)
    widgetTaps.get('other_phone_login')?.()
    expect(steps).toEqual(['dismiss', 'push /phoneLogin'])
  })

  it.each([
    [6002, 'user cancelled'],
    [6003, 'get token timeout'],
  ])('result %s: one debug line, nothing else', async (code, message) => {
    // Installed to show that it is not called: only 12000 leads to the exchange, so `requests`
    // must stay empty.
    fakeApi()
    const request = await open(fakeSdk().sdk)
    request.onResult({ code, message, operator: 'CM' })
    expect(debugLines()).toContain(`一键登录结果 code: ${code}, operator: CM`)
    expect(requests).toEqual([])
    expect(steps).toEqual([])
  })

  // The client delivers the token in `message`. The prepared failure ends the flow at the
  // exchange, so exactly one request is expected.
  it('12000: exchanges the token, keeping it out of the debug lines', async () => {
    fakeApi()
    replies.set('/publicApi/login/getMobileAndCodeByLoginCode', {
      error: '一键登录已失效，请重新登录',
    })
    const request = await open(fakeSdk().sdk)
    request.onResult({ code: 12000, message: 'carrier-token-1', operator: 'CU' })
    await vi.waitFor(() => expect(steps).toEqual(['toast 一键登录已失效，请重新登录']))
    expect(requests).toEqual([
      {
        url: '/publicApi/login/getMobileAndCodeByLoginCode',
        data: { loginToken: 'carrier-token-1' },
      },
    ])
    // The debug line is built from the code and the operator only; adding `message` to it would
    // write the token to the log.
    expect(debugLines().join('\n')).not.toContain('carrier-token-1')
  })
})

describe('the one-tap sign-in after the exchange', () => {
  const exchanged = { phoneNumber: '13800000002', code: '123456' }

  async function signIn(user: JsonObject | null): Promise<void> {
    fakeApi()
    replies.set('/publicApi/login/getMobileAndCodeByLoginCode', { data: exchanged })
    replies.set('/publicApi/login/smsCode', { data: user })
    await OneLoginTools._onKeyJverifyRequest('carrier-token')
  }

  const one = [{ accountNo: 10002 }]
  const two = [{ accountNo: 10002 }, { accountNo: 10007 }]

  // The order of the checks decides: "two accounts" also has `regStep: 1`, yet goes to the account
  // choice because the accounts are counted first. Step 3 and a missing step both complete the
  // sign-in.
  it.each<[string, JsonObject | null, string[]]>([
    ['a finished account', { token: 't', regStep: 3, accountList: one }, done()],
    ['no registration step', { token: 't' }, done()],
    ['registration step 1', { token: 't', regStep: 1 }, ['push /childSexSelect']],
    ['registration step 2', { token: 't', regStep: 2 }, ['push /childPhotoUpload']],
    ['two accounts', { token: 't', regStep: 1, accountList: two }, ['push /selectLoginAccount']],
    ['a matchmaker (4)', { token: 't', brokerType: 4 }, [...done(), 'push /matchmakingCenter']],
    ['a matchmaker (2)', { token: 't', brokerType: 2 }, [...done(), 'push /matchmakingCenter']],
    ['a member (brokerType 1)', { token: 't', brokerType: 1 }, done()],
    ['no result', null, ['toast 数据错误']],
  ])('%s', async (_case, user, expected) => {
    await signIn(user)
    expect(steps).toEqual(expected)
    // The user is kept even where the flow stops at an account or registration page; only a reply
    // without a token clears it.
    expect(StorageTools.currentUser?.token ?? null).toBe(user ? 't' : null)
  })

  // A function declaration, so it is hoisted and the table above can call it.
  function done(): string[] {
    return ['imLogin', 'stored', 'Login.success']
  }

  it('signs in through the SMS sign-in with the exchanged number and code', async () => {
    await signIn({ token: 't' })
    expect(requests[1]).toEqual({
      url: '/publicApi/login/smsCode',
      data: {
        phoneNumber: '13800000002',
        smsCode: '123456',
        invitationCode: '',
        loginCode: '',
        registerChannel: '1',
      },
    })
  })

  it('sends absent values as null, and a failed sign-in only shows its message', async () => {
    fakeApi()
    replies.set('/publicApi/login/smsCode', { error: '验证码错误' })
    // Null is what the exchange passes on when its reply has no result. The sign-in is the first
    // request here, hence index 0.
    await OneLoginTools._phoneLogin(null)
    expect(requests[0].data).toMatchObject({ phoneNumber: null, smsCode: null })
    expect(steps).toEqual(['toast 验证码错误'])
    expect(StorageTools.currentUser).toBeNull()
  })
})
