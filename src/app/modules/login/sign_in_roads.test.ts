// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { ChangeAccountController } from '@/app/modules/login/change_account/controllers/change_account_controller'
import { PhoneLoginController } from '@/app/modules/login/phone_login/controllers/phone_login_controller'
import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { Routes } from '@/app/routes/app_routes'
import { QmrRouteObserver } from '@/app/routes/qmr_route_observer'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { sharedRequestControllers } from '@/app/tools/common_request'
import { ChangeAccountSuccess, EventBusTools } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import {
  SendCodeType,
  VerificationCodeState,
} from '@/app/widget/inputs/verification_code_textfield'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { encodeJson, type JsonObject, type JsonValue } from '@/generated/json/base/json_text'
import { Controller, type NamedRoute, registry, rootNavigator } from '@/toolkit'

/**
 * Draws nothing: these tests look at the route stack, the session and the requests, not at markup.
 */
const Page = () => null
/**
 * Without `register` the route gets no binding, so pushing it brings no controller with it.
 */
const bound = (name: string, register?: () => void): NamedRoute => ({
  name,
  page: () => Page,
  binding: register ? () => ({ dependencies: register }) : undefined,
})
const table: NamedRoute[] = [
  bound('/appIndex'),
  bound('/phoneLogin'),
  bound('/matchmakingCenter'),
  bound('/childSexSelect'),
  bound('/selectLoginAccount', () =>
    registry.lazyPut(SelectLoginAccountController, () => new SelectLoginAccountController()),
  ),
  bound('/changeAccount', () =>
    registry.lazyPut(ChangeAccountController, () => new ChangeAccountController()),
  ),
]

/**
 * Reply payloads by path. A path with no entry ends without its success callback, while an entry
 * of null does run the callback, with null as the data.
 */
let replies: Map<string, JsonValue>
let requests: string[]
let toasts: string[]
/**
 * Plays the part of local storage: the JSON text that storedUser decodes, or null when no account
 * is stored.
 */
let stored: string | null
/** Requests that have not answered yet, by path; `answer` lets them through. */
let held: (() => void)[]
/**
 * While true, each request is parked in `held` after its path has been recorded.
 */
let holding: boolean

const user = (json: JsonObject) => UserLoginEntity.fromJson(json)
/**
 * A route without a name shows up as its kind, so an overlay left open would also make a stack
 * comparison fail.
 */
const names = () => rootNavigator.routes.map((r) => r.settings.name ?? r.kind)
/**
 * The first entry is the current one, so getMultiAccount preselects index 0; the tests that switch
 * pick index 1.
 */
const accounts = [
  { accountNo: 10007, storeNo: null, current: true, name: '赵一诺' },
  { accountNo: 10008, storeNo: null, current: false, name: '赵一诺工作号' },
]

// Navigator, registry, route list and StorageTools live at module level and outlast a test, so
// each test starts by emptying them. The spies write to the variables above, which are reset here
// too.
beforeEach(() => {
  rootNavigator.reset()
  registry.reset()
  Routes.qmrRouterList.length = 0
  rootNavigator.setRoutes(table)
  rootNavigator.observers = [new QmrRouteObserver()]
  rootNavigator._setAttached(true)
  replies = new Map()
  requests = []
  toasts = []
  stored = null
  held = []
  holding = false
  StorageTools.currentUser = null
  StorageTools.agreePrivacy = true
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
    // Recorded before the wait below, so a request that is still parked already counts as sent.
    requests.push(url)
    // The promise's own resolver goes into `held`; calling it lets this one request continue.
    if (holding) await new Promise<void>((go) => held.push(go))
    if (!replies.has(url)) return
    const json = { code: 200, msg: '', data: replies.get(url) ?? null } as JsonObject
    // Awaiting the callback makes the caller's promise cover the whole sign-in, so after `await
    // c.selectAccount()` the tests can look at the stack directly.
    await onSuccess(new BaseResponse().fromJson(json, opts?.model))
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((t) => {
    toasts.push(t)
  })
  vi.spyOn(StorageTools, 'getLocalData').mockImplementation(() => stored)
  // Storage and memory change together, so isSessionStored() is true afterwards. There is no await
  // inside, so even finishRegistration, which does not wait for it, finds both set on its next
  // line.
  vi.spyOn(StorageTools, 'setUserData').mockImplementation(async (u) => {
    stored = u ? encodeJson(u.toJson()) : null
    StorageTools.currentUser = u
  })
  // With both sides null, isSessionStored() compares null with null and a later
  // dropUnstoredSession does nothing.
  vi.spyOn(StorageTools, 'clearUserDetails').mockImplementation(async () => {
    stored = null
    StorageTools.currentUser = null
  })
  // Must resolve, because announceSignIn waits for the chat sign-in before it fires Login.success.
  vi.spyOn(TencentImTool, 'imLogin').mockResolvedValue()
})

afterEach(() => {
  vi.restoreAllMocks()
  rootNavigator._setAttached(false)
})

describe('a second tap while the first is on its way sends nothing', () => {
  it('"登录" on the sign-in page', async () => {
    holding = true
    const c = new PhoneLoginController()
    c.isAgree = true
    c.phoneController.text = '13800000002'
    c.codeController.text = '123456'
    c.login()
    c.login()
    await vi.waitFor(() => expect(held).toHaveLength(1))
    expect(requests).toEqual(['/publicApi/login/smsCode'])
    holding = false
    for (const go of held) go()
    // login() is not awaited here, so a short timer gives the released request time to run to its
    // end before the next tap.
    await new Promise((r) => setTimeout(r, 10))
    // Once answered, the button sends again.
    c.login()
    // Two requests for three taps: the first and the third. The second would make it three.
    await vi.waitFor(() => expect(requests).toHaveLength(2))
  })

  it('"获取验证码" of the SMS-code field', async () => {
    holding = true
    const state = new VerificationCodeState(
      new TextEditingController('13800000002'),
      SendCodeType.mobileLogin,
      () => {},
    )
    // The promise is kept so that the test can wait for the released request before disposing the
    // state.
    const first = state.tap()
    void state.tap()
    // Checked with no wait in between, so tap() has to reach the request synchronously.
    expect(requests).toEqual(['/publicApi/login/sendSmsCode'])
    for (const go of held) go()
    await first
    state.dispose()
  })
})

describe('the account choice', () => {
  it('signs in to the chosen account and closes the SMS page under it too', async () => {
    replies.set('/api/login/multiAccount', accounts)
    // Step 3 is neither 1 nor 2, so pendingRegStep gives null and the registration counts as
    // finished.
    replies.set('/api/login/selectAccount', { token: 'u', accountNo: 10008, regStep: 3 })
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/phoneLogin')
    // Set before the page is pushed, because the controller copies currentUser into `signInReply`
    // when it is constructed.
    StorageTools.currentUser = user({ token: 'first', phoneNumber: '13800000007' })
    rootNavigator.pushNamed('/selectLoginAccount')
    const c = registry.find(SelectLoginAccountController)
    await vi.waitFor(() => expect(c.accounts).toHaveLength(2))
    c.select(1)
    await c.selectAccount()
    expect(names()).toEqual(['/appIndex'])
    // dropUnstoredSession leaves a stored session alone, so closing the choice must not take the
    // new token away.
    expect(StorageTools.currentUser?.token).toBe('u')
  })

  // Both payloads fail hasUsableSession: the first has no user at all, the second a user whose
  // token is missing.
  it.each([
    ['no payload', null],
    ['no token', { accountNo: 10008 }],
  ])('a reply with %s is a failed sign-in: a toast, and the choice goes on', async (_n, reply) => {
    replies.set('/api/login/multiAccount', accounts)
    replies.set('/api/login/selectAccount', reply)
    rootNavigator.pushNamed('/appIndex')
    StorageTools.currentUser = user({ token: 'first' })
    rootNavigator.pushNamed('/selectLoginAccount')
    const c = registry.find(SelectLoginAccountController)
    // The account marked current is preselected, so selectAccount gets past its check for a
    // missing choice without a call to select().
    await vi.waitFor(() => expect(c.selectedIndex).toBe(0))
    await c.selectAccount()
    expect(toasts).toEqual(['数据错误'])
    // Nothing is stored in this test, so 'first' can only come from `signInReply`, which
    // selectAccount puts back.
    expect(StorageTools.currentUser?.token).toBe('first')
    expect(names()).toEqual(['/appIndex', '/selectLoginAccount'])
  })
})

describe('switching accounts', () => {
  // Starts with the same token in storage and in memory, so the old session counts as stored. The
  // matchmaker centre lies beneath the switch page, which lets the tests see whether it is closed
  // as well.
  const open = async () => {
    const old = user({ token: 'old', accountNo: 10007 })
    stored = encodeJson(old.toJson())
    StorageTools.currentUser = old
    replies.set('/api/login/multiAccount', accounts)
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/matchmakingCenter')
    rootNavigator.pushNamed('/changeAccount')
    const c = registry.find(ChangeAccountController)
    await vi.waitFor(() => expect(c.accounts).toHaveLength(2))
    return c
  }

  it('drops the old session only for a reply that holds the new one', async () => {
    const c = await open()
    replies.set('/api/login/selectAccount', { accountNo: 10008 })
    await c.selectAccount(1)
    expect(toasts).toEqual(['数据错误'])
    expect([StorageTools.currentUser?.token, c.canBack]).toEqual(['old', true])
    // The token check alone would miss a session that was cleared and then put back; this one
    // would not.
    expect(StorageTools.clearUserDetails).not.toHaveBeenCalled()
  })

  it('a finished account: refreshes the summary, closes to the shell, stores it, signs in to chat', async () => {
    // Registered before the switch so that it can be found then; its profile request is replaced,
    // so the refresh shows only as a call.
    const mine = registry.put(MineController, new MineController())
    const refresh = vi.spyOn(mine, 'getProfileDetail').mockResolvedValue()
    const switched = vi.fn()
    // Subscribed before the switch, so the event cannot fire unheard.
    EventBusTools.getInstance().on(ChangeAccountSuccess).listen(switched)
    const c = await open()
    replies.set('/api/login/selectAccount', { token: 'new', accountNo: 10008, regStep: 3 })
    await c.selectAccount(1)
    expect(names()).toEqual(['/appIndex'])
    expect(StorageTools.currentUser?.token).toBe('new')
    // Storage is checked apart from memory. If nothing was stored, '{}' gives an undefined token
    // and the comparison fails instead of the parsing.
    expect(JSON.parse(stored ?? '{}').token).toBe('new')
    expect(refresh).toHaveBeenCalledWith({ showLoading: false })
    expect(TencentImTool.imLogin).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(switched).toHaveBeenCalledOnce())
  })

  it('an account at step 1 opens registration; backing out of it signs out and returns to the shell', async () => {
    // Carries just the one method whose calls this test counts.
    class Centre extends Controller {
      getMatchmakingHome = vi.fn(async (_options?: { showLoading?: boolean }) => {})
    }
    const centre = registry.put(Centre, new Centre())
    // Names the class under which the centre is registered; without it the shared request code has
    // no key for this controller.
    sharedRequestControllers.matchmakingCenter = Centre
    const c = await open()
    replies.set('/api/login/selectAccount', { token: 'new', accountNo: 10008, regStep: 1 })
    await c.selectAccount(1)
    // Registration opens on top and closes nothing: the three earlier pages still lie beneath it
    // until the member backs out.
    expect(names()).toEqual([
      '/appIndex',
      '/matchmakingCenter',
      '/changeAccount',
      '/childSexSelect',
    ])
    // Differs from the failed reply, after which canBack stays true and the old session is still
    // there.
    expect(c.canBack).toBe(false)
    // The registration page of this table has no controller: leave it as back would, and
    // drop the unstored session as its controller does.
    StorageTools.currentUser = null
    rootNavigator.maybePop()
    // The pages beneath close after the pop has been reported, so the final stack has to be waited
    // for.
    await vi.waitFor(() => expect(names()).toEqual(['/appIndex']))
    // The centre reloaded for the new account, not again once signed out.
    expect(centre.getMatchmakingHome).toHaveBeenCalledOnce()
    // This field lies outside the registry, so the reset before each test does not clear it.
    sharedRequestControllers.matchmakingCenter = undefined
  })
})
