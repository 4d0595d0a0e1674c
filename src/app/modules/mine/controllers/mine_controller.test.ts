// @vitest-environment happy-dom
// The mine tab's state against a fake API: the summary's loads and their order, the session
// sync, the configuration, logging out and cancelling the account.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import * as routes from '@/app/routes/app_routes'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { JsonObject } from '@/generated/json/base/json_text'
import { MineController, profileChangesSession } from './mine_controller'

/**
 * One captured request. The test settles it by hand, so replies can come late, out of order or not
 * at all.
 */
interface Call {
  url: string
  options: SafeApiCallOptions<unknown>
  /** Answers with code 200 and this payload (read through the call's model). */
  answer: (data?: JsonObject | null, msg?: string) => Promise<void>
  /**
   * Passes an ApiException with code 400 to onError and then resolves. Neither onSuccess nor the
   * refresh controller is touched on this path.
   */
  fail: (message: string) => Promise<void>
}

let calls: Call[]
/**
 * Keeps the order of sending, so destructuring two summary calls gives the older one first.
 */
const callsTo = (url: string) => calls.filter((c) => c.url === url)
/**
 * A zero timer fires after the microtasks already queued, which lets pending promise steps finish
 * before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  calls = []
  // The promise stays pending until answer or fail is called, so a test that awaited the
  // controller's method before answering would hang. That is why the tests start requests with
  // void.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((url, _type, onSuccess, options = {}) => {
    return new Promise<void>((done) => {
      calls.push({
        url,
        options: options as SafeApiCallOptions<unknown>,
        // onSuccess is awaited before the pull is completed and the call resolves, so awaiting
        // answer runs the controller's whole success path, session sync included. A null payload,
        // or a call without a model, gives a null result.
        answer: async (data = null, msg = '操作成功') => {
          const r = new BaseResponse<unknown>()
          r.code = 200
          r.msg = msg
          const model = options.model as { fromJson?: (j: JsonObject) => unknown } | undefined
          r.result = data && model?.fromJson ? model.fromJson(data) : null
          await onSuccess(r as never)
          options.refreshController?.refreshCompleted()
          done()
        },
        fail: async (message) => {
          await options.onError?.(new ApiException(url, message, 400))
          done()
        },
      })
    })
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  vi.spyOn(ImproveInfoDialogHandle, 'handleImproveInfoDialog').mockReturnValue(true)
  // Clearing the user here is what makes the controller count as signed out after a logout,
  // without touching real storage.
  vi.spyOn(StorageTools, 'clearUserDetails').mockImplementation(async () => {
    StorageTools.currentUser = null
  })
  // With no app info, the configuration request carries versionsCode null, which the guest test
  // expects.
  StorageTools.appInfo = null
})

afterEach(() => {
  // Restoring mocks does not undo plain assignments to static fields, so the user and the launch
  // token are reset by hand to keep a session from leaking into the next test.
  vi.restoreAllMocks()
  StorageTools.currentUser = null
  StorageTools.launchToken = null
})

/**
 * Signed in with the session the app was launched with; or (`stored` false) one a sign-in
 * holds only in memory, or (`atLaunch` false) one a sign-in stored since the launch.
 */
function signIn(
  fields: Partial<Record<'avatar' | 'regStep' | 'accountType', unknown>> = {},
  { stored = true, atLaunch = stored }: { stored?: boolean; atLaunch?: boolean } = {},
) {
  // The start-up gate needs the launch token to equal the session's token. Leaving out atLaunch
  // makes it follow stored, so an unstored session also counts as made after the launch.
  StorageTools.launchToken = atLaunch ? 't1' : null
  StorageTools.currentUser = UserLoginEntity.fromJson({
    token: 't1',
    accountNo: 10001,
    avatar: '/a.svg',
    regStep: 3,
    accountType: 1,
    ...fields,
  } as JsonObject)
  vi.spyOn(StorageTools, 'getLocalData').mockReturnValue(stored ? '{"token":"t1"}' : null)
}

/**
 * Runs onInit by hand, which requests the summary, subscribes to the login bus and requests the
 * configuration. The bus is shared, so tests that use this call onClose to cancel the
 * subscription.
 */
function started(): MineController {
  const c = new MineController()
  c.onInit()
  return c
}

describe('start', () => {
  // Without a token getProfileDetail returns before sending anything, while the configuration is
  // requested regardless of the session.
  it('a guest: no summary, no gate, the configuration all the same', async () => {
    const c = started()
    expect(callsTo('/api/my/index')).toHaveLength(0)
    expect(callsTo('/publicApi/sys/getCommonConfig')[0].options.data).toEqual({
      versionsCode: null,
    })
    expect(c.profile).toBeNull()
    expect(ImproveInfoDialogHandle.handleImproveInfoDialog).not.toHaveBeenCalled()
    c.onClose()
  })

  it('signed in: the summary with the indicator, then the gate once; later loads never', async () => {
    signIn()
    const c = started()
    const [first] = callsTo('/api/my/index')
    expect(first.options.showLoading).toBe(true)
    await first.answer({ accountNo: 10001, regStep: 2, avatar: '/a.svg' })
    expect(c.profile?.regStep).toBe(2)
    expect(ImproveInfoDialogHandle.handleImproveInfoDialog).toHaveBeenCalledOnce()

    // The event marks request 1 as stale and sends request 2. Its number is above the stale mark
    // (2 > 1), so its reply is accepted.
    EventBusTools.getInstance().fire(Login.success)
    await flush()
    const [, again] = callsTo('/api/my/index')
    expect(again.options.showLoading).toBe(false)
    await again.answer({ accountNo: 10001, regStep: 2 })
    // The count stays at one because the reload from the login listener passes no success
    // callback, and the gate hangs on that callback.
    expect(ImproveInfoDialogHandle.handleImproveInfoDialog).toHaveBeenCalledOnce()
    c.onClose()
  })

  it.each([
    ['a sign-in on its way to registration (its session only in memory)', { stored: false }],
    // The tab started late: "稍后再说" had ended registration and stored the session.
    ['a sign-in stored after the launch', { atLaunch: false }],
  ])('%s: no gate', async (_, session) => {
    // Step 2 is an unfinished profile in both rows, so the gate stays away because of the
    // session's origin. The second row has a stored record and lacks only the launch token.
    signIn({ regStep: 2 }, session)
    const c = started()
    await callsTo('/api/my/index')[0].answer({ accountNo: 10001, regStep: 2 })
    await flush()
    expect(c.profile?.regStep).toBe(2)
    expect(ImproveInfoDialogHandle.handleImproveInfoDialog).not.toHaveBeenCalled()
    c.onClose()
  })

  it.each([
    ['over the step the member is on', ['/appIndex', '/childSexSelect']],
    // "稍后再说" came between: the avatar is left to the social actions' gates.
    ['once the registration the summary was asked in has ended', ['/appIndex']],
  ])('signed in on a registration page: no gate %s', async (_, atReply) => {
    // This session is stored and was there at launch, so the open registration page is the only
    // thing left to hold the gate back.
    signIn({ regStep: 2 })
    routes.Routes.qmrRouterList = ['/appIndex', '/childPhotoUpload']
    try {
      const c = started()
      // The pages change between request and reply. In the second row no registration page is left
      // by then, so only the decision taken in onInit keeps the gate closed; checking at the reply
      // alone would open it.
      routes.Routes.qmrRouterList = atReply
      await callsTo('/api/my/index')[0].answer({ accountNo: 10001, regStep: 2 })
      await flush()
      expect(c.profile?.regStep).toBe(2)
      expect(ImproveInfoDialogHandle.handleImproveInfoDialog).not.toHaveBeenCalled()
      c.onClose()
    } finally {
      // The router list is a plain static field that afterEach does not reset, so it is emptied
      // even when an assertion throws.
      routes.Routes.qmrRouterList = []
    }
  })
})

describe('the summary', () => {
  it('keeps the newer of two overlapping replies', async () => {
    signIn()
    // onInit is not run, so there is no configuration request or bus subscription, and the
    // summaries below are requests 1 and 2.
    const c = new MineController()
    void c.getProfileDetail()
    void c.getProfileDetail()
    const [older, newer] = callsTo('/api/my/index')
    // Placing reply 2 sets the placed mark to 2. Reply 1 then fails the check, since 1 < 2, and
    // the newer nickname stays.
    await newer.answer({ nickName: '新' })
    await older.answer({ nickName: '旧' })
    expect(c.profile?.nickName).toBe('新')
  })

  it.each([
    ['the member signed out', true],
    // Backing out of registration drops the unstored session and says nothing.
    ['the session ended without a sign-out', false],
  ])('drops a reply that was on its way when %s: no summary, no gate', async (_, announced) => {
    signIn({ regStep: 1 })
    const c = started()
    // The two rows reach different guards. With the event, the listener marks request 1 as stale
    // (1 <= 1). Without it, the stale mark is still 0 and only the check that the session is still
    // current can drop the reply.
    StorageTools.currentUser = null
    if (announced) EventBusTools.getInstance().fire(Login.logout)
    await flush()
    await callsTo('/api/my/index')[0].answer({ nickName: '林小雨', regStep: 1 })
    await flush()
    expect(c.profile).toBeNull()
    expect(ImproveInfoDialogHandle.handleImproveInfoDialog).not.toHaveBeenCalled()
    c.onClose()
  })

  it('signed out: drops the summary and ends the pull at once', async () => {
    const c = new MineController()
    c.profile = new ProfileDetailEntity()
    // Puts the pull in progress first, so the completed state below can only come from the
    // signed-out path, which sends no request.
    c.refreshController.beginRefresh()
    await c.getProfileDetail()
    expect([c.profile, c.refreshController.refreshState, calls.length]).toEqual([
      null,
      'completed',
      0,
    ])
  })

  it('keeps the summary on a failure and shows it', async () => {
    signIn()
    const c = new MineController()
    c.profile = new ProfileDetailEntity()
    void c.getProfileDetail()
    // A failure runs onError alone, and the profile is assigned only in the success callback, so
    // the old summary survives.
    await callsTo('/api/my/index')[0].fail('服务器错误')
    expect(c.profile).not.toBeNull()
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('服务器错误')
  })

  // [case, session, summary, stored record, written]
  const syncs: [string, object, object, boolean, object | null][] = [
    ['nothing new', { avatar: '/a.svg', regStep: 3 }, { avatar: '/a.svg', regStep: 3 }, true, null],
    [
      'an empty avatar alone',
      { avatar: '/a.svg', regStep: 3 },
      { avatar: '', regStep: 3 },
      true,
      null,
    ],
    ['a new avatar', {}, { avatar: '/b.svg', regStep: 3 }, true, { avatar: '/b.svg', regStep: 3 }],
    ['another step, no avatar', {}, { regStep: 2 }, true, { avatar: null, regStep: 2 }],
    ['no stored record', {}, { avatar: '/b.svg', regStep: 3 }, false, null],
    [
      'the registration default nickname replaced',
      { avatar: '/a.svg', regStep: 3, nickname: '用户1234' },
      { avatar: '/a.svg', regStep: 3, nickName: '林小雨' },
      true,
      { avatar: '/a.svg', regStep: 3, nickname: '林小雨' },
    ],
    [
      'an empty nickname alone',
      { avatar: '/a.svg', regStep: 3, nickname: '林小雨' },
      { avatar: '/a.svg', regStep: 3, nickName: '' },
      true,
      null,
    ],
  ]
  it.each(syncs)('session sync: %s', async (_case, session, summary, stored, written) => {
    // Fields of the row override signIn's defaults, avatar /a.svg and step 3; a row with an empty
    // session starts from those.
    signIn(session)
    StorageTools.openAdolescent = true
    // Replaces the value signIn set for the stored record. The sync only checks it for null, so an
    // empty object is enough to stand for a record.
    vi.spyOn(StorageTools, 'getLocalData').mockReturnValue(stored ? '{}' : null)
    const update = vi.spyOn(StorageTools, 'updateUserData').mockResolvedValue()
    const setUserData = vi.spyOn(StorageTools, 'setUserData')
    const c = new MineController()
    void c.getProfileDetail()
    await callsTo('/api/my/index')[0].answer(summary as JsonObject)
    if (written) {
      expect(update).toHaveBeenCalledOnce()
      const user = update.mock.calls[0][0]
      const shown = { avatar: user.avatar ?? null, regStep: user.regStep }
      // The avatar is assigned together with the step, so the row with step 2 and no avatar ends
      // with null; ?? makes undefined and null compare alike. The nickname is compared only in
      // rows that expect one.
      expect('nickname' in written ? { ...shown, nickname: user.nickname } : shown).toEqual(written)
    } else {
      // Covers two cases: nothing differed, or something did but there was no stored record to
      // rewrite. In the latter the sync still changes the session in memory.
      expect(update).not.toHaveBeenCalled()
    }
    // The refresh is no sign-in: youth mode stays on.
    expect(setUserData).not.toHaveBeenCalled()
    expect(StorageTools.openAdolescent).toBe(true)
    StorageTools.openAdolescent = null
  })

  // Steps are turned into numbers first, so 3 and 3n are equal, where a strict comparison of
  // number and bigint would report a change. Null and a missing step both count as null, so null
  // against 3 is a change and two empty objects are not.
  it('the sync rule compares the step by value, null included', () => {
    expect(profileChangesSession({ regStep: 3 }, { regStep: 3n })).toBe(false)
    expect(profileChangesSession({ regStep: null }, { regStep: 3 })).toBe(true)
    expect(profileChangesSession({}, {})).toBe(false)
  })
})

describe('the common configuration', () => {
  it.each([
    ['false', { isHide: false }, false],
    ['without the flag', {}, true],
    ['without a payload', null, true],
  ])('a reply %s', async (_case, data, isHide) => {
    // A missing flag and a missing payload both fall back to true; only an explicit false switches
    // the value.
    const c = new MineController()
    void c.getCommonConfig()
    await calls[0].answer(data as JsonObject | null)
    expect(c.isHide).toBe(isHide)
  })

  it('a failure keeps the value', async () => {
    const c = new MineController()
    void c.getCommonConfig()
    // Loads false first, because it differs from the initial true: a failure that reset the value
    // would show.
    await calls[0].answer({ isHide: false })
    void c.getCommonConfig()
    await calls[1].fail('服务器错误')
    expect(c.isHide).toBe(false)
  })
})

describe('logging out', () => {
  it('asks first; confirmed, it signs out keeping the location and says so', async () => {
    signIn()
    const events: unknown[] = []
    const sub = EventBusTools.getInstance()
      .on(Login)
      .listen((e) => events.push(e))
    // The dialog is mocked to do nothing, so no request goes out until the test runs the captured
    // confirm callback, the third argument.
    const ask = vi.spyOn(QmrCustomDialog, 'showReconfirmDialog').mockImplementation(() => {})
    const c = new MineController()
    c.confirmLogout()
    expect(ask.mock.calls[0]).toEqual([
      '是否要退出登录？',
      '暂不退出',
      expect.any(Function),
      '退出登录',
      '退出登录',
    ])
    ask.mock.calls[0][2]()
    await callsTo('/api/my/logout')[0].answer()
    // Gives the bus listener time to receive the logout event before the events are compared.
    await flush()
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('退出登录成功')
    expect(StorageTools.clearUserDetails).toHaveBeenCalledWith({ clearLocation: false })
    expect(events).toEqual([Login.logout])
    // The bus outlives the test, so this listener has to be cancelled or it would go on collecting
    // events.
    sub.cancel()
  })

  it('a failure leaves the member signed in', async () => {
    signIn()
    const c = new MineController()
    void c.logout()
    // The session is cleared only in the success callback, so a refused logout keeps the token.
    await calls[0].fail('请求失败')
    expect(StorageTools.currentUser?.token).toBe('t1')
  })
})

describe('cancelling the account', () => {
  // Only the length is checked, not whether the characters are digits: 10 and 12 are refused with
  // a toast, while 1380000000x has 11 and is sent.
  it.each([
    ['10 characters', '1380000000', 0],
    ['12 characters', '138000000011', 0],
    ['11 characters, whatever they are', '1380000000x', 1],
  ])('a phone account with %s', (_case, typed, sent) => {
    signIn({ accountType: 1 })
    // Holds the dialog's confirm callback, so the test can type first and confirm afterwards, as a
    // member would.
    let confirm = () => {}
    vi.spyOn(QmrCustomDialog, 'showDeleteAccountDialog').mockImplementation((_t, onOk) => {
      confirm = onOk
    })
    const c = new MineController()
    c.confirmDeleteAccount()
    // Typed after the dialog was opened: the controller reads the field when confirm runs, not
    // when the dialog is shown.
    c.phoneController.text = typed
    confirm()
    expect(callsTo('/api/setting/cancelAccount')).toHaveLength(sent)
    if (!sent) expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('请输入正确的手机号')
  })

  // Account type 2 skips the phone dialog, so nothing was typed, yet the request still carries
  // phoneNumber as an empty string.
  it('another account asks yes or no and sends the (empty) field', () => {
    signIn({ accountType: 2 })
    const ask = vi.spyOn(QmrCustomDialog, 'showReconfirmDialog').mockImplementation(() => {})
    new MineController().confirmDeleteAccount()
    const [text, cancel, onOk, confirm, title] = ask.mock.calls[0]
    expect([text, cancel, confirm, title]).toEqual([
      '确认注销该账号吗？',
      '取消',
      '确定',
      '账号注销',
    ])
    onOk()
    expect(callsTo('/api/setting/cancelAccount')[0].options.data).toEqual({ phoneNumber: '' })
  })

  it('succeeds: clears the field, 4 s toast, back to the shell, signs out, in that order', async () => {
    signIn()
    const order: string[] = []
    // Each mocked step writes into one shared list, so the final comparison checks the order
    // between toast, navigation and clearing, not just that each happened.
    vi.mocked(QmrCustomToast.showTextToast).mockImplementation((m, o) =>
      order.push(`toast:${m}:${o?.seconds}`),
    )
    vi.spyOn(routes, 'popUntilNamed').mockImplementation(async (name) => {
      order.push(`popUntil:${name}`)
      return true
    })
    // Replaces the mock from beforeEach, so here the call is only recorded and the current user is
    // left in place.
    vi.mocked(StorageTools.clearUserDetails).mockImplementation(async (o) => {
      order.push(`clear:${o?.clearLocation}`)
    })
    const c = new MineController()
    c.phoneController.text = '13800000001'
    void c.deleteAccount()
    // The empty message makes the controller fall back to its own text, hence 账号注销成功 in the
    // expected toast.
    await calls[0].answer(null, '')
    expect(c.phoneController.text).toBe('')
    // Clearing comes after the return to the shell, so the pages above it are gone before the
    // session is dropped.
    expect(order).toEqual(['toast:账号注销成功:4', 'popUntil:/appIndex', 'clear:false'])
  })

  // The field is cleared only on success, so after a refusal the member can correct the number
  // instead of typing it again.
  it('fails: the text stays and the member stays signed in', async () => {
    signIn()
    const c = new MineController()
    c.phoneController.text = '13800000002'
    void c.deleteAccount()
    await calls[0].fail('手机号与当前登录账号不一致')
    expect(c.phoneController.text).toBe('13800000002')
    expect(StorageTools.clearUserDetails).not.toHaveBeenCalled()
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('手机号与当前登录账号不一致')
  })
})
