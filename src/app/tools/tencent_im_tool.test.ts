/*
 * Drives the chat sign-in bridge with a real client against a chat server started for each test,
 * and watches what the member and the rest of the app would notice: toasts, bus events, dialogs
 * and badges. Server controls cause the outages, kicks, expiries and incoming messages.
 * `TencentImTool` keeps its state in static fields, so `resetBridge` must put them back around
 * each test. Sign-in takes its account from `StorageTools.currentUser`, which a test replaces to
 * change members. Much of the work happens after a call returns, hence the waiting helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { popUntilNamed } from '@/app/routes/app_routes'
import { EventBusTools, Login, RefreshTab } from '@/app/tools/event_bus_tools'
import { ChannelPush } from '@/app/tools/push/channel/channel_push'
import { StorageTools } from '@/app/tools/storage_tools'
import { type AppLifecycleState, TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { ChatCode, type ChatKit, type ChatSdk } from '@/platform/chat'
import type { WebSocketChatClient } from '@/platform/chat/web_socket_chat_client'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { DEFAULT_CHAT_APP_ID } from '../../../service/chat/chat_service'
import { type ChatTestServer, startChatTestServer } from '../../../service/chat/chat_test_server'

/**
 * Vitest moves `vi.mock` calls above the imports, so objects their factories use must be created
 * in `vi.hoisted`; ordinary constants would not exist yet.
 */
const { QmrCustomDialog, CheckoutLoginStatus } = vi.hoisted(() => ({
  QmrCustomDialog: { showImOffLineDialog: vi.fn<(onOk: () => void) => void>() },
  CheckoutLoginStatus: { checkoutLogin: vi.fn(async () => {}) },
}))
// `popUntilNamed` answers whether the shell route was found. True is the normal case, and one
// forced sign-out test turns it to false.
vi.mock('@/app/routes/app_routes', () => ({
  Routes: { qmrRouterList: ['/appIndex'] },
  popUntilNamed: vi.fn(async () => true),
}))
vi.mock('@/app/widget/dialogs/qmr_custom_dialog', () => ({ QmrCustomDialog }))
vi.mock('@/app/tools/checkout_login_status', () => ({ CheckoutLoginStatus }))

let server: ChatTestServer
let client: WebSocketChatClient
let toasts: string[]
let events: unknown[]
let cancelBus: () => void

/**
 * The chat number is settled first because the server issues the signature for that number:
 * `account({ imNo: 'im20002' })` gets one valid for im20002. The given fields are spread last, so
 * a test can still override the signature itself with a forged, empty or null one.
 */
function account(fields: Record<string, string | number | null> = {}): UserLoginEntity {
  const imNo = typeof fields.imNo === 'string' ? fields.imNo : 'im10001'
  return UserLoginEntity.fromJson({
    token: 'session-token',
    imAppId: DEFAULT_CHAT_APP_ID,
    imNo,
    imUserSig: server.handle.issueUserSig(imNo),
    ...fields,
  })
}

/**
 * Puts the bridge back to a state in which nothing was set up or signed in, with the given kit and
 * SDK in place. The cast is needed to reach fields that are not public.
 */
function resetBridge(core: ChatKit | null, sdk: ChatSdk | null) {
  const bridge = TencentImTool as unknown as Record<string, unknown>
  // Has to come before the handle is overwritten below: a retry left running could otherwise sign
  // in during the next test, with nothing left to cancel it by.
  clearTimeout(bridge._loginRetryTimer as ReturnType<typeof setTimeout> | undefined)
  // The two short delays allow two timed sign-in retries after a failed attempt. Tests that need
  // more or none replace the list after this reset.
  Object.assign(bridge, {
    loginRetryDelaysMs: [20, 20],
    _signInOwed: false,
    _loginRetryCount: 0,
    _loginRetryTimer: undefined,
    _coreInstance: core,
    _sdkInstance: sdk,
    imInitialized: false,
    imLoggedIn: false,
    initRetryCount: 0,
    _initializedAppId: null,
    _signedInImNo: null,
    _queue: Promise.resolve(),
  })
}

// Bus delivery is asynchronous; a macrotask lets every queued delivery run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  server = await startChatTestServer()
  client = server.client()
  // The one client serves as both kit and SDK, so a spy on it sees calls made through either.
  resetBridge(client, client)
  toasts = []
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((msg) => {
    toasts.push(msg)
  })
  // The listeners push to whatever array `events` holds at that moment, which is why a test can
  // assign a new one to forget earlier events.
  events = []
  const bus = EventBusTools.getInstance()
  const subs = [
    bus.on(RefreshTab).listen((e) => events.push(e)),
    bus.on(Login).listen((e) => events.push(e)),
  ]
  cancelBus = () => {
    for (const s of subs) s.cancel()
  }
  StorageTools.currentUser = account()
})

afterEach(async () => {
  // Comes first so that a pending retry is cancelled before the server goes away.
  resetBridge(null, null)
  cancelBus()
  vi.restoreAllMocks()
  // The default answer is set again here, or the test that makes it false would decide the outcome
  // of later ones.
  vi.mocked(popUntilNamed).mockReset().mockResolvedValue(true)
  vi.mocked(QmrCustomDialog.showImOffLineDialog).mockReset()
  vi.mocked(CheckoutLoginStatus.checkoutLogin).mockReset()
  // Gives back the real `navigator` after the tests that replace it to fake the network state or
  // the badge functions.
  vi.unstubAllGlobals()
  StorageTools.currentUser = null
  await server.close()
})

describe('sign-in', () => {
  it('signs in, shows the badge and counts a message that arrives', async () => {
    await TencentImTool.imLogin()
    expect(TencentImTool.imLoggedIn).toBe(true)
    expect(await client.getLoginUser()).toBe('im10001')
    // Sign-in announces itself with exactly one refresh, and the bus needs a macrotask to deliver
    // it.
    await settle()
    expect(events).toEqual([RefreshTab.refresh])

    // A message sent by the server shows that the session really receives; the flag and the user
    // id alone would not prove that.
    await server.control('inject', { from: 'im10002', to: 'im10001', text: '你好' })
    expect(await TencentImTool._getTotalUnreadCount()).toBe(1)
  })

  // An account without complete chat details is treated as having no chat. That is no error to the
  // member, so no toast appears and the kit is not even asked.
  it.each([
    ['an empty signature', { imUserSig: '' }],
    ['no signature', { imUserSig: null }],
    ['no application id', { imAppId: null }],
  ])('does nothing and says nothing with %s', async (_case, fields) => {
    StorageTools.currentUser = account(fields)
    const login = vi.spyOn(client, 'login')
    await TencentImTool.imLogin()
    expect(login).not.toHaveBeenCalled()
    expect(TencentImTool.imLoggedIn).toBe(false)
    expect(toasts).toEqual([])
  })

  it('reports a refused signature and stays signed out', async () => {
    // The server did not issue this signature, so the refusal comes from the service and not from
    // a check for missing fields.
    StorageTools.currentUser = account({ imUserSig: '1.2.forged' })
    await TencentImTool.imLogin()
    expect(toasts).toEqual(['im登录失败'])
    expect(TencentImTool.imLoggedIn).toBe(false)
  })

  it('signs in once when two sign-ins overlap', async () => {
    const login = vi.spyOn(client, 'login')
    // Both calls start before either has finished, so the second cannot rely on `imLoggedIn`
    // already being true.
    await Promise.all([TencentImTool.imLogin(), TencentImTool.imLogin()])
    expect(login).toHaveBeenCalledTimes(1)
    expect(TencentImTool.imLoggedIn).toBe(true)
  })

  it('lets the next account chat as itself after a failed sign-out', async () => {
    await TencentImTool.imLogin()
    // The service never confirms: the kit may still hold the old member's session.
    vi.spyOn(client, 'logout').mockResolvedValueOnce({ code: ChatCode.timeout, desc: 'timed out' })
    // Ends the account the way the app does, which calls `imLogout` and so meets the timed-out
    // answer. The bridge must count itself signed out even though the client did not confirm it.
    await StorageTools.clearUserDetails({ clearLocation: false })
    expect(toasts).toEqual(['im退出登录失败'])
    expect(TencentImTool.imLoggedIn).toBe(false)

    StorageTools.currentUser = account({ imNo: 'im20002' })
    await TencentImTool.imLogin()
    // Asks the client, not the bridge: the flag would be true as well if the old member's session
    // had simply been kept.
    expect(await client.getLoginUser()).toBe('im20002')
    // Addressed to the new number, so the count of 1 shows that messages now arrive for that
    // account.
    await server.control('inject', { from: 'im10001', to: 'im20002', text: '新账号' })
    expect(await TencentImTool._getTotalUnreadCount()).toBe(1)
  })

  it('does not keep the chat of an account that was replaced without signing out', async () => {
    await TencentImTool.imLogin()
    // No sign-out happens in between and `imLoggedIn` is still true. The second sign-in has to
    // notice that the chat number changed and not stop at the flag.
    StorageTools.currentUser = account({ imNo: 'im20002' })
    await TencentImTool.imLogin()
    expect(await client.getLoginUser()).toBe('im20002')
    expect(TencentImTool.imLoggedIn).toBe(true)
  })

  it('signs out of the chat when nobody is signed in without badge, event or kit call', async () => {
    const badge = vi.spyOn(ChannelPush, 'setBadgeNum')
    const logout = vi.spyOn(client, 'logout')
    // Set by hand with no chat member recorded, so there is a flag to clear but no session to end.
    // Signing out must then touch neither the client nor the badge, and send no refresh.
    TencentImTool.imLoggedIn = true
    await TencentImTool.imLogout()
    await settle()
    expect(TencentImTool.imLoggedIn).toBe(false)
    expect([badge.mock.calls, logout.mock.calls, events]).toEqual([[], [], []])
  })
})

describe('sign-in while the chat service is unreachable', () => {
  // Proves that nothing more happens: the retries' waits are 20 ms in these tests.
  const quietWhile = () => new Promise((resolve) => setTimeout(resolve, 150))

  // Set up while the service was reachable, then the network went: the QA case.
  async function failedSignIn() {
    // Setting up while the service is reachable makes the sign-in the step that fails, which the
    // toast checked below confirms; a failed set-up has a different text.
    await TencentImTool.initIMSDK()
    await server.control('outage', { on: true })
    // The outage cuts signed-in sessions only; this socket was set up and not signed in yet.
    server.dropConnections()
    await TencentImTool.imLogin()
    expect(toasts).toEqual(['im登录失败'])
    expect(TencentImTool.imLoggedIn).toBe(false)
  }

  it('signs in quietly by itself once the service is back', async () => {
    // A hundred waits of 20 ms give about two seconds of retries, so they cannot run out before
    // the service is back.
    TencentImTool.loginRetryDelaysMs = Array(100).fill(20)
    await failedSignIn()
    await settle()
    // Drops whatever came before the recovery, so the single refresh expected at the end belongs
    // to the successful retry.
    events = []
    await server.control('outage', { on: false })
    await vi.waitFor(() => expect(TencentImTool.imLoggedIn).toBe(true))
    expect(await client.getLoginUser()).toBe('im10001')
    await settle()
    // The one toast is from the first attempt. Neither the failed retries nor the late success
    // adds another.
    expect([toasts, events]).toEqual([['im登录失败'], [RefreshTab.refresh]])
  })

  it('stops after the bounded retries without a toast, and signs in on the next return', async () => {
    const login = vi.spyOn(client, 'login')
    await failedSignIn()
    // One attempt by the caller plus the two retries allowed by the delay list makes three.
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(3))
    // Waits 150 ms, more than seven times the retry delay, so a fourth attempt would have shown up
    // by now.
    await quietWhile()
    expect([login.mock.calls.length, toasts]).toEqual([3, ['im登录失败']])

    await server.control('outage', { on: false })
    // The timed retries are spent but the sign-in is still owed, and coming back to the foreground
    // makes a fresh attempt.
    await TencentImTool.appLifecycleStateSetImUnread('resumed')
    await vi.waitFor(() => expect(TencentImTool.imLoggedIn).toBe(true))
    expect(toasts).toEqual(['im登录失败'])
  })

  it('retries the set-up too when the first one found no service', async () => {
    // The outage begins before anything was set up, so unlike in `failedSignIn` the set-up is what
    // fails, and the toast is the one for the set-up.
    await server.control('outage', { on: true })
    TencentImTool.loginRetryDelaysMs = Array(100).fill(20)
    await TencentImTool.imLogin()
    await vi.waitFor(() => expect(toasts).toEqual(['即时通信 SDK初始化失败']))
    await server.control('outage', { on: false })
    // Nothing calls `imLogin` again: the retry has to repeat the set-up and then sign in.
    await vi.waitFor(() => expect(TencentImTool.imLoggedIn).toBe(true))
    expect(toasts).toEqual(['即时通信 SDK初始化失败'])
  })

  // The phone itself has no network: neither the set-up nor the sign-in has a fault to tell of
  // (and the set-up's toast would show the member a word of English); both are owed, and done
  // quietly once the network is back.
  it('toasts nothing while the phone is offline, and signs in once it is back', async () => {
    await server.control('outage', { on: true })
    TencentImTool.loginRetryDelaysMs = Array(100).fill(20)
    // With `onLine` false the same outage counts as the phone's own lack of network, so the
    // failures stay silent while the retries go on.
    vi.stubGlobal('navigator', { onLine: false })
    await TencentImTool.imLogin()
    await quietWhile()
    expect([toasts, TencentImTool.imLoggedIn]).toEqual([[], false])
    vi.stubGlobal('navigator', { onLine: true })
    await server.control('outage', { on: false })
    await vi.waitFor(() => expect(TencentImTool.imLoggedIn).toBe(true))
    expect(toasts).toEqual([])
  })

  it('signs in once when returns and a sign-in come together', async () => {
    // Without timed retries, only the three calls below can cause an attempt.
    TencentImTool.loginRetryDelaysMs = []
    await failedSignIn()
    await server.control('outage', { on: false })
    // Placed after the failed sign-in so that its attempt is not counted; the expected single call
    // is the one shared by both returns and the sign-in.
    const login = vi.spyOn(client, 'login')
    await Promise.all([
      TencentImTool.appLifecycleStateSetImUnread('resumed'),
      TencentImTool.appLifecycleStateSetImUnread('resumed'),
      TencentImTool.imLogin(),
    ])
    await vi.waitFor(() => expect(TencentImTool.imLoggedIn).toBe(true))
    await quietWhile()
    expect(login).toHaveBeenCalledTimes(1)
  })

  // Each row: how the first sign-in ends; afterwards neither a wait nor a return tries again.
  it.each([
    [
      'signed out during the outage',
      async () => {
        await failedSignIn()
        // Signing out withdraws the owed sign-in. The outage is then lifted, so a retry that was
        // still pending would reach the service and be noticed.
        await StorageTools.clearUserDetails({ clearLocation: false })
        await server.control('outage', { on: false })
      },
    ],
    [
      'a refused signature',
      async () => {
        // A refusal is final for this signature: trying it again would get the same answer, so
        // unlike an outage it leaves nothing owed.
        StorageTools.currentUser = account({ imUserSig: '1.2.forged' })
        await TencentImTool.imLogin()
      },
    ],
  ])('does not try again after %s', async (_case, firstSignIn) => {
    const login = vi.spyOn(client, 'login')
    await firstSignIn()
    await TencentImTool.appLifecycleStateSetImUnread('resumed')
    await quietWhile()
    // The spy was set before the first sign-in, so the one call is that attempt, and neither the
    // wait nor the return added a second.
    expect(login).toHaveBeenCalledTimes(1)
    expect(TencentImTool.imLoggedIn).toBe(false)
    expect(await client.getLoginUser()).toBeUndefined()
  })
})

describe('set-up retries', () => {
  // Each row: what successive set-ups answer, then the toasts and set-up calls seen.
  it.each([
    ['four failures: one toast after the fourth', [false, false, false, false], 1, 4],
    ['a success on the third try: no toast', [false, false, true], 0, 3],
    ['a success first: no retry', [true], 0, 1],
  ])('%s', async (_case, answers, toastCount, calls) => {
    // The running call is already counted in `mock.calls`, so call n takes answer n - 1.
    // `Math.min` repeats the last answer for calls beyond the list: with four answers, a fifth
    // call would still take index 3.
    const init = vi.fn(async () => answers[Math.min(init.mock.calls.length, answers.length) - 1])
    const kit = { setTheme: vi.fn(), init, login: vi.fn(async () => ({ code: 0, desc: '' })) }
    resetBridge(kit as unknown as ChatKit, client)
    await TencentImTool.initIMSDK()
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(calls))
    await settle()
    // Checked again after settling, because the wait above ends as soon as the number is reached
    // and would miss one call too many.
    expect(init).toHaveBeenCalledTimes(calls)
    expect(toasts.filter((t) => t === '即时通信 SDK初始化失败')).toHaveLength(toastCount)
  })

  it('toasts at once after the retries are spent, and gets them back after a success', async () => {
    // Calls 1 to 4 fail and use up the retries, giving the first toast. Call 5 fails and gives the
    // second at once. Call 6 succeeds and resets the count. Call 7, for another application,
    // fails, and its retry, call 8, succeeds without a toast.
    const answers = [false, false, false, false, false, true, false, true]
    const init = vi.fn(async (_: { appId: number }) => answers[init.mock.calls.length - 1])
    resetBridge({ setTheme: vi.fn(), init } as unknown as ChatKit, client)
    await TencentImTool.initIMSDK()
    await vi.waitFor(() => expect(toasts).toHaveLength(1))
    await TencentImTool.initIMSDK()
    // Five calls and two toasts: the failed fifth call was followed by no retry of its own.
    expect([init.mock.calls.length, toasts.length]).toEqual([5, 2])

    await TencentImTool.initIMSDK()
    expect(TencentImTool.imInitialized).toBe(true)
    expect(TencentImTool.initRetryCount).toBe(0)
    // The next account belongs to another application: set up again, with its retries back.
    StorageTools.currentUser = account({ imAppId: 1400000002 })
    await TencentImTool.initIMSDK()
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(8))
    // Skips the six calls for the first application. Both remaining ones must carry the new id,
    // the retry included.
    expect(init.mock.calls.slice(6).map(([o]) => o.appId)).toEqual([1400000002, 1400000002])
    expect(toasts).toHaveLength(2)
    expect(TencentImTool.initRetryCount).toBe(0)
  })

  // The second call finds the same application already set up, yet must still pass the theme on.
  it('sets the theme on every call', async () => {
    const setTheme = vi.spyOn(client, 'setTheme')
    await TencentImTool.initIMSDK()
    await TencentImTool.initIMSDK()
    expect(setTheme).toHaveBeenCalledTimes(2)
    expect(client.theme).toEqual({
      primaryColor: '#147AFF',
      lightPrimaryColor: '#C0E1FF',
      inputFillColor: 'rgba(242, 243, 245, 0)',
    })
  })
})

describe('forced sign-out', () => {
  it('on a sign-in elsewhere ends the account, goes home and offers the off-line dialog', async () => {
    await TencentImTool.imLogin()
    await settle()
    // Forgets the refresh sent by the sign-in, so the events checked below come from the forced
    // sign-out.
    events = []
    await server.control('kick', { userId: 'im10001' })
    await vi.waitFor(() => expect(QmrCustomDialog.showImOffLineDialog).toHaveBeenCalledTimes(1))
    await settle()
    expect(StorageTools.currentUser).toBeNull()
    expect(popUntilNamed).toHaveBeenCalledWith('/appIndex')
    expect(events).toEqual(
      expect.arrayContaining([Login.logout, RefreshTab.changeToMain, RefreshTab.refresh]),
    )
    // The check above ignores order, but here it counts: the account's end must be announced
    // before the app switches to the main tab.
    expect(events.indexOf(Login.logout)).toBeLessThan(events.indexOf(RefreshTab.changeToMain))
    expect(TencentImTool.imLoggedIn).toBe(false)
    // A kick only offers the dialog. The sign-in opens when the member confirms, which the
    // callback taken from the dialog call plays out below.
    expect(CheckoutLoginStatus.checkoutLogin).not.toHaveBeenCalled()

    const [onOk] = vi.mocked(QmrCustomDialog.showImOffLineDialog).mock.calls[0]
    onOk()
    await vi.waitFor(() => expect(CheckoutLoginStatus.checkoutLogin).toHaveBeenCalledWith())
  })

  // An expired signature takes the other path: the sign-in opens directly, without a dialog to
  // confirm first.
  it('on an expired signature ends the account and opens the sign-in at once', async () => {
    await TencentImTool.imLogin()
    await server.control('expire', { userId: 'im10001' })
    await vi.waitFor(() => expect(CheckoutLoginStatus.checkoutLogin).toHaveBeenCalledTimes(1))
    expect(StorageTools.currentUser).toBeNull()
    expect(QmrCustomDialog.showImOffLineDialog).not.toHaveBeenCalled()
  })

  it('stops without tab change or sign-in when the shell is not found', async () => {
    // Without the shell there is no main tab to change to, so the steps that follow the return
    // home are left out.
    vi.mocked(popUntilNamed).mockResolvedValue(false)
    await TencentImTool.imLogin()
    await settle()
    events = []
    await server.control('kick', { userId: 'im10001' })
    await vi.waitFor(() => expect(popUntilNamed).toHaveBeenCalled())
    await settle()
    expect(events).not.toContain(RefreshTab.changeToMain)
    expect(QmrCustomDialog.showImOffLineDialog).not.toHaveBeenCalled()
  })
})

describe('lifecycle reports', () => {
  // Each row: the state, the push status sent, the launcher badge set (null: untouched).
  it.each<[AppLifecycleState, object, number | null]>([
    ['resumed', { state: 'foreground' }, null],
    ['paused', { state: 'background', totalUnreadCount: 5 }, null],
    ['inactive', { state: 'background', totalUnreadCount: 5 }, 5],
    ['hidden', { state: 'background', totalUnreadCount: 5 }, 5],
    ['detached', { state: 'background', totalUnreadCount: 5 }, 5],
  ])('%s with 5 unread', async (state, status, badge) => {
    const setAppBadge = vi.fn(async () => {})
    // This replaces the whole `navigator` object, so the badge functions given here are the only
    // ones the bridge can find.
    vi.stubGlobal('navigator', { setAppBadge, clearAppBadge: vi.fn(async () => {}) })
    await TencentImTool.imLogin()
    // Five real messages make the unread count 5, the figure expected in the push status and on
    // the badge.
    for (let i = 0; i < 5; i++) {
      await server.control('inject', { from: 'im10002', to: 'im10001', text: `第${i}条` })
    }
    await TencentImTool.appLifecycleStateSetImUnread(state)
    expect(client.offlinePushStatus).toEqual(status)
    // `paused` reports the count to the push service but leaves the launcher badge alone, while
    // the other background states set both.
    expect(setAppBadge.mock.calls).toEqual(badge === null ? [] : [[badge]])
  })

  it('without a chat session reports background without a count and leaves the badge', async () => {
    const setAppBadge = vi.fn(async () => {})
    vi.stubGlobal('navigator', { setAppBadge })
    await TencentImTool.appLifecycleStateSetImUnread('hidden')
    // No one signed in to the chat, so there is no count to report. Nor may the badge be set,
    // since a missing count is not the same as zero unread.
    expect(client.offlinePushStatus).toEqual({ state: 'background', totalUnreadCount: undefined })
    expect(setAppBadge).not.toHaveBeenCalled()
  })
})

describe('kit reports', () => {
  // The first two rows share the code 20008 and differ only in the message, so the code alone must
  // not decide whether the member sees a toast.
  it.each([
    [
      { kind: 'apiError', code: 20008, message: 'group not support @all' },
      ['当前群组不支持@全体成员'],
    ],
    [{ kind: 'apiError', code: 20008, message: 'group full' }, []],
    [{ kind: 'info', message: 'connected' }, []],
  ] as const)('%o', (report, expectedToasts) => {
    clearDebugLines()
    TencentImTool._onKitReport(report)
    expect(toasts).toEqual(expectedToasts)
    // An API error is printed whether or not it leads to a toast; the info report leaves no line
    // at all.
    const printed =
      report.kind === 'apiError' ? [`Error from TUIKit: ${report.message}, Code: 20008`] : []
    expect(debugLines()).toEqual(printed)
  })
})
