// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SelectItemEntity } from '@/app/data/models/select_item_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { UserProfileEditEntity } from '@/app/data/models/user_profile_edit_entity'
import {
  AgeSexSelectController,
  missingEntry,
} from '@/app/modules/login/age_sex_select/controllers/age_sex_select_controller'
import { ChildPhotoUploadController } from '@/app/modules/login/child_photo_upload/controllers/child_photo_upload_controller'
import { hasRealAvatar } from '@/app/modules/login/registration'
import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import {
  finishRegistration,
  hasUsableSession,
  takeSignInReply,
} from '@/app/modules/login/sign_in_session'
import { Routes } from '@/app/routes/app_routes'
import { QmrRouteObserver } from '@/app/routes/qmr_route_observer'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { encodeJson, type JsonObject, type JsonValue } from '@/generated/json/base/json_text'
import { type NamedRoute, registry, rootNavigator } from '@/toolkit'

/**
 * Pages render nothing here; the tests look at the route stack and the controllers only.
 */
const Page = () => null
/**
 * Makes a table entry for the navigator. With `register` the route also gets a binding, so opening
 * it makes its controller available from the registry.
 */
const bound = (name: string, register?: () => void): NamedRoute => ({
  name,
  page: () => Page,
  binding: register ? () => ({ dependencies: register }) : undefined,
})
/**
 * Only the routes these tests open. The three with a binding register real controllers, which is
 * why a test can push a page and then fetch its controller with `registry.find`.
 */
const table: NamedRoute[] = [
  bound('/appIndex'),
  bound('/phoneLogin'),
  bound('/matchmakingCenter'),
  bound('/selectLoginAccount', () =>
    registry.lazyPut(SelectLoginAccountController, () => new SelectLoginAccountController()),
  ),
  bound('/childSexSelect', () =>
    registry.lazyPut(AgeSexSelectController, () => new AgeSexSelectController()),
  ),
  bound('/childPhotoUpload', () =>
    registry.lazyPut(ChildPhotoUploadController, () => new ChildPhotoUploadController('')),
  ),
]

/** Replies by path; every request is recorded with its body. */
let replies: Map<string, JsonValue>
/**
 * Recorded before the stub looks for a reply, so calls that get no answer are listed as well.
 */
let requests: { url: string; data: unknown }[]
let toasts: string[]
/** The stored session's JSON text (what `StorageTools.getLocalData` reads). */
let stored: string | null
/**
 * Log of the steps the stubs below were asked for ("stored", "cleared", "imLogin"), in the order
 * they happened.
 */
let order: string[]

const user = (json: JsonObject) => UserLoginEntity.fromJson(json)
/**
 * The stack from bottom to top. A route without a name, such as a dialog, appears under its kind,
 * so one left open would show in a comparison.
 */
const names = () => rootNavigator.routes.map((r) => r.settings.name ?? r.kind)

beforeEach(() => {
  // The navigator, the registry and the observer's route list are shared by the whole module
  // graph. They are emptied first, or pages and controllers of the previous test would still be
  // there.
  rootNavigator.reset()
  registry.reset()
  Routes.qmrRouterList.length = 0
  rootNavigator.setRoutes(table)
  // The real observer is attached, so pushing and popping in these tests also runs whatever it
  // does on route changes.
  rootNavigator.observers = [new QmrRouteObserver()]
  rootNavigator._setAttached(true)
  replies = new Map()
  requests = []
  toasts = []
  stored = null
  order = []
  StorageTools.currentUser = null
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
    requests.push({ url, data: opts?.data })
    // An unknown path gets neither success nor error. `has` is used because null is a valid reply:
    // a path mapped to null succeeds with an empty payload.
    if (!replies.has(url)) return
    const json = { code: 200, msg: '', data: replies.get(url) ?? null } as JsonObject
    await onSuccess(new BaseResponse().fromJson(json, opts?.model))
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((t) => {
    toasts.push(t)
  })
  vi.spyOn(StorageTools, 'getLocalData').mockImplementation(() => stored)
  // Writes the session to both places, as JSON text in `stored` and as the object in
  // `currentUser`, so the code under test can compare the two.
  vi.spyOn(StorageTools, 'setUserData').mockImplementation(async (u) => {
    stored = u ? encodeJson(u.toJson()) : null
    StorageTools.currentUser = u
    order.push('stored')
  })
  // Only the session in memory is dropped; `stored` keeps its text.
  vi.spyOn(StorageTools, 'clearUserDetails').mockImplementation(async () => {
    StorageTools.currentUser = null
    order.push('cleared')
  })
  vi.spyOn(TencentImTool, 'imLogin').mockImplementation(async () => {
    // The short delay makes the order visible: code that announced the sign-in without waiting for
    // the chat would do so before "imLogin" is logged.
    await new Promise((r) => setTimeout(r, 5))
    order.push('imLogin')
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // Undoes the attach of the setup, so the navigator is not left attached between tests.
  rootNavigator._setAttached(false)
})

const groups = SelectItemEntity.fromJson
/**
 * The tests pick from these groups by position: 0 is age, 1 is sex, 2 is the wish for friendship.
 */
const options = [
  groups({
    groupName: 'age',
    itemList: [
      { label: '27岁', value: 27 },
      { label: '28岁', value: 28 },
    ],
  }),
  groups({
    groupName: 'sex',
    itemList: [
      { label: '男', value: 1 },
      { label: '女', value: 2 },
    ],
  }),
  groups({
    groupName: 'make_friend_type',
    itemList: [
      { label: '想恋爱', value: 1 },
      { label: '想结婚', value: 2 },
    ],
  }),
]

describe('registration step 1', () => {
  // Sets up the controller without opening the page, with the profile and the options already
  // loaded; `setData()` is left to the test.
  const step1 = (profile: JsonObject | null) => {
    const c = new AgeSexSelectController()
    c.userProfile = profile ? UserProfileEditEntity.fromJson(profile) : null
    c.selectItems = options
    return c
  }

  it.each([
    ['sex 1', { sex: 1 }, true, true],
    ['sex 2', { sex: 2 }, false, true],
    // Neither is a sex: not shown as female, not locked.
    ['sex 0', { sex: 0 }, true, false],
    ['sex 3', { sex: 3 }, true, false],
    ['no sex', {}, true, false],
  ])('a profile with %s: male %s, locked %s', (_name, profile, isMale, locked) => {
    const c = step1(profile)
    c.setData()
    expect([c.isMale, c.isSexLocked]).toEqual([isMale, locked])
    // Tries the opposite choice each time. Sex 2 is locked, so choosing male leaves `isMale`
    // false; sex 0 is open, so the same step turns true into false.
    c.chooseSex(!isMale)
    expect(c.isMale).toBe(locked ? isMale : !isMale)
  })

  it('preselects the profile, but keeps what the member typed and chose before it came', () => {
    const fresh = step1({ age: 28, makeFriendType: 2, nickname: '用户0101' })
    fresh.setData()
    expect([
      fresh.ageItem?.label,
      fresh.makeFriendItem?.label,
      fresh.nicknameController.text,
    ]).toEqual(['28岁', '想结婚', '用户0101'])

    const busy = step1({ age: 28, makeFriendType: 2, nickname: '用户0101' })
    busy.nicknameController.text = '小满'
    // Only the age and the nickname are touched before the profile is applied. Both must survive,
    // while the wish for friendship, still empty, is filled from the profile.
    busy.ageItem = options[0].itemList![0]
    busy.setData()
    expect([busy.ageItem?.label, busy.makeFriendItem?.label, busy.nicknameController.text]).toEqual(
      ['27岁', '想结婚', '小满'],
    )

    // An age that is not among the options selects nothing, so the member has to choose one and no
    // neighbouring entry is taken.
    const unmatched = step1({ age: 99 })
    unmatched.setData()
    expect(unmatched.ageItem).toBeNull()
  })

  // Age is asked for first, then the wish for friendship, then the nickname. A nickname of spaces
  // counts as empty, while spaces around a real one are accepted; null means that nothing is left
  // to ask.
  it.each([
    [null, null, '小满', '请选择年龄'],
    ['age', null, '小满', '请选择交友意愿'],
    ['age', 'friend', '', '请输入昵称'],
    ['age', 'friend', '   ', '请输入昵称'],
    ['age', 'friend', ' 小满 ', null],
  ])('"下一步" with %s, %s and nickname "%s": %s', (age, friend, nickname, problem) => {
    const a = age ? options[0].itemList![0] : null
    const f = friend ? options[2].itemList![0] : null
    expect(missingEntry(a, f, nickname)).toBe(problem)
  })

  it('saves the trimmed entries with the sex option looked up, then asks for an avatar', async () => {
    replies.set('/api/my/profile/save', null)
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/childSexSelect')
    const c = registry.find(AgeSexSelectController)
    // The address contains `defaultAvatar`, so the member has no picture of their own yet and step
    // 2 must follow the save.
    c.userProfile = UserProfileEditEntity.fromJson({ avatar: 'https://x/defaultAvatar.jpg' })
    c.selectItems = options
    c.ageItem = options[0].itemList![1]
    c.makeFriendItem = options[2].itemList![1]
    c.nicknameController.text = ' 小满 '
    c.chooseSex(false)
    // Two calls at the same moment play a double tap; the second must not send another save.
    await Promise.all([c.editUserInfo(), c.editUserInfo()])
    // Filtered by path, so other requests the page may make do not disturb the count.
    const saves = requests.filter((r) => r.url === '/api/my/profile/save')
    // The chosen options are sent as their values: "28岁" becomes 28, "女" becomes 2 and "想结婚"
    // becomes 2. The spaces around the nickname are gone.
    expect(saves).toEqual([
      {
        url: '/api/my/profile/save',
        data: { age: 28, sex: 2, nickname: '小满', make_friend_type: 2 },
      },
    ])
    expect(names()).toEqual(['/appIndex', '/childSexSelect', '/childPhotoUpload'])
    // Back from step 2, the saved sex may not change any more.
    c.chooseSex(true)
    expect([c.isMale, c.isSexLocked]).toEqual([false, true])
  })

  // Empty and null addresses count as no picture, just like the default one.
  it.each([
    ['https://cdn/a.jpg', true],
    ['https://cdn/defaultAvatar.jpg', false],
    ['', false],
    [null, false],
  ])('avatar %s is a real one: %s', (avatar, real) => {
    expect(hasRealAvatar(avatar)).toBe(real)
  })
})

describe('leaving and ending registration', () => {
  // Sign-in reply of a member who still has to register; the tests put it in memory only, and
  // `stored` stays null.
  const reply = user({ token: 'new', regStep: 1, accountNo: 10101 })

  it('back from step 1 over the SMS page drops the session that was never stored', async () => {
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/phoneLogin')
    // The session is in memory before step 1 opens, as it is after a real sign-in reply.
    StorageTools.currentUser = reply
    rootNavigator.pushNamed('/childSexSelect')
    rootNavigator.pushNamed('/childPhotoUpload')
    // Step 2 closing leaves step 1 open: registration goes on.
    rootNavigator.maybePop()
    expect(StorageTools.currentUser?.token).toBe('new')
    rootNavigator.maybePop()
    expect(StorageTools.currentUser).toBeNull()
    // One entry proves that the session was cleared once, by the second pop and not by the closing
    // of step 2.
    expect(order).toEqual(['cleared'])
  })

  it('back over the account choice gives the choice its own sign-in reply back', () => {
    rootNavigator.pushNamed('/appIndex')
    // The choice page opens while "first" is the current session, and picking an account then
    // replaces it with "new". Going back from step 1 must bring back "first", because the choice
    // page still needs it for its next request.
    StorageTools.currentUser = user({ token: 'first', accountList: [{}, {}] })
    rootNavigator.pushNamed('/selectLoginAccount')
    StorageTools.currentUser = reply
    rootNavigator.pushNamed('/childSexSelect')
    rootNavigator.maybePop()
    expect(StorageTools.currentUser?.token).toBe('first')
    // Leaving the choice too: nobody is signed in.
    rootNavigator.maybePop()
    expect(StorageTools.currentUser).toBeNull()
  })

  it('opened from the gate by a stored member, back keeps the member signed in', () => {
    const member = user({ token: 'kept', regStep: 1 })
    // The same session is stored and in memory, which is what sets this case apart from a fresh
    // sign-in that was never saved.
    stored = encodeJson(member.toJson())
    StorageTools.currentUser = member
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/childSexSelect')
    rootNavigator.maybePop()
    // Compares identity: the very same object must still be there, not a copy read back from
    // storage. The empty log below adds that nothing was cleared or stored again.
    expect(StorageTools.currentUser).toBe(member)
    expect(order).toEqual([])
  })

  it.each([
    ['a member', null, ['/appIndex']],
    ['a broker', 2, ['/appIndex', '/matchmakingCenter']],
  ])(
    'finishing as %s stores, unwinds to the shell, then signs in to chat before Login.success',
    async (_n, brokerType, stack) => {
      const events: string[] = []
      EventBusTools.getInstance()
        .on(Login)
        .listen(() => events.push(order.join(',')))
      rootNavigator.pushNamed('/appIndex')
      rootNavigator.pushNamed('/phoneLogin')
      StorageTools.currentUser = user({ token: 'new', brokerType })
      rootNavigator.pushNamed('/childSexSelect')
      rootNavigator.pushNamed('/childPhotoUpload')
      // A dialog is left open on top on purpose, so the unwinding has to remove it along with the
      // registration pages.
      void rootNavigator.openDialog(() => null)
      await finishRegistration()
      // Both cases end on the shell; a session with `brokerType` 2 gets the matchmaker centre
      // opened above it.
      expect(names()).toEqual(stack)
      expect(StorageTools.currentUser?.token).toBe('new')
      // Polled, because the chat sign-in takes its 5 ms and may still be running when
      // `finishRegistration` has returned.
      await vi.waitFor(() => expect(events).toEqual(['stored,imLogin']))
    },
  )

  it('finishing with the matchmaker centre open returns there; a member who is no broker leaves it', async () => {
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/matchmakingCenter')
    // This session has no `brokerType`, so the centre, although open below step 2, is closed as
    // well and only the shell remains.
    StorageTools.currentUser = user({ token: 'new' })
    rootNavigator.pushNamed('/childPhotoUpload')
    await finishRegistration()
    expect(names()).toEqual(['/appIndex'])
  })

  it('without the shell on the stack, the shell replaces it', async () => {
    rootNavigator.pushNamed('/phoneLogin')
    StorageTools.currentUser = user({ token: 'new' })
    rootNavigator.pushNamed('/childSexSelect')
    await finishRegistration()
    // There is no shell to unwind to, so the phone page and step 1 are both removed and the shell
    // becomes the only route.
    expect(names()).toEqual(['/appIndex'])
  })

  it('"稍后再说" on step 1 opens the one-button notice; its button goes on to step 2', () => {
    const notice = vi.spyOn(QmrCustomDialog, 'showImproveInfoDialog').mockImplementation(() => {})
    rootNavigator.pushNamed('/appIndex')
    rootNavigator.pushNamed('/childSexSelect')
    const c = registry.find(AgeSexSelectController)
    c.later()
    expect(notice.mock.calls[0][1]).toEqual({ oneBtn: true })
    // The first argument is the action of the notice's button. The dialog itself is silenced, so
    // the test runs the action by hand, and step 2 opens above step 1.
    notice.mock.calls[0][0]()
    expect(names()).toEqual(['/appIndex', '/childSexSelect', '/childPhotoUpload'])
  })
})

describe('sign-in replies', () => {
  // A session is usable only with a token that is not empty; an entity without one is treated like
  // no payload.
  it.each([
    ['no payload', null, false],
    ['an empty payload', {}, false],
    ['an empty token', { token: '' }, false],
    ['a token', { token: 't' }, true],
  ])('%s: usable %s', (_name, json, usable) => {
    const entity = json === null ? null : user(json)
    expect(hasUsableSession(entity)).toBe(usable)
    // Taking the reply is the step with effects: a usable one becomes `currentUser` and is
    // returned without a toast, while any other gives null, shows "数据错误" and leaves nobody signed
    // in.
    const taken = takeSignInReply(entity)
    expect(taken === null).toBe(!usable)
    expect(toasts).toEqual(usable ? [] : ['数据错误'])
    expect(StorageTools.currentUser?.token ?? null).toBe(usable ? 't' : null)
  })
})

describe('registration step 2', () => {
  // Holds only the parts of a picked item this test needs; the cast to `never` lets it pass as the
  // full type.
  const picked = { file: { path: '/picked/1.jpg' }, isVideo: false } as never

  it('drops a pick before the credentials, and a failed upload leaves no avatar', async () => {
    const c = new ChildPhotoUploadController('')
    await c.onPicked([picked])
    // No upload credentials have arrived, so the pick is not kept. `finish()` then finds no avatar
    // and stops with a toast before any request.
    expect(c.avatarFile).toBeNull()
    await c.finish()
    expect(toasts).toEqual(['请选择头像'])
    expect(requests).toEqual([])
  })

  // Only `success: true` ends registration. An empty payload is treated like a refusal, even
  // though the call itself went through.
  it.each([
    [{ success: true }, [], true],
    [{ success: false }, ['上传失败'], false],
    [null, ['上传失败'], false],
  ])('a save answered %o: toasts %o, registration ends %s', async (reply, toast, ends) => {
    replies.set('/api/my/profile/save', reply)
    rootNavigator.pushNamed('/appIndex')
    StorageTools.currentUser = user({ token: 'new' })
    rootNavigator.pushNamed('/childPhotoUpload')
    const c = registry.find(ChildPhotoUploadController)
    // `Object.create(null)` is typed as any, so this object fits the field while carrying only the
    // address that `finish()` sends.
    c.avatarFile = Object.assign(Object.create(null), { url: '/files/uploads/60/a.jpg' })
    await c.finish()
    expect(requests.at(-1)).toEqual({
      url: '/api/my/profile/save',
      data: { avatar: '/files/uploads/60/a.jpg' },
    })
    expect(toasts).toEqual(toast)
    // After a refused save step 2 stays open, so the member can try again; a successful one
    // unwinds to the shell.
    expect(names()).toEqual(ends ? ['/appIndex'] : ['/appIndex', '/childPhotoUpload'])
  })
})
