// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IncomeEntity, IncomeRecords } from '@/app/data/models/income_entity'
import { InviteEntity, InviteRecords } from '@/app/data/models/invite_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { EditMatchmakingInfoController } from '@/app/modules/mine/edit_matchmaking_info/controllers/edit_matchmaking_info_controller'
import { InviteFriendsController } from '@/app/modules/mine/invite_friends/controllers/invite_friends_controller'
import { MyWalletController } from '@/app/modules/mine/my_wallet/controllers/my_wallet_controller'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { FileObject } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { LocalFile } from '@/platform/media_files'

/**
 * One recorded request; `data` is undefined when the caller passed none.
 */
interface Call {
  path: string
  data: Record<string, unknown> | undefined
}

/** The API client answering each path with `reply(path, data)`: a payload, or 'fail'. */
function fakeApi(reply: (path: string, data: Record<string, unknown> | undefined) => unknown) {
  // Returned as the live array, so requests made long after `fakeApi` has returned still show up
  // in it.
  const calls: Call[] = []
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (path, _type, onSuccess, opts) => {
    const data = opts?.data as Record<string, unknown> | undefined
    // Recorded before the reply is awaited, so a request whose answer is being held back is
    // already in the list.
    calls.push({ path, data })
    // The await lets `reply` return a plain payload or a promise; the wallet case uses a promise
    // to hold one month's answer back.
    const payload = await reply(path, data)
    // A failure ends both the pull-down and the load-more state and returns. Neither `onSuccess`
    // nor `onError` runs, so the controller learns of it only through its refresh controller and
    // the settled promise.
    if (payload === 'fail') {
      opts?.refreshController?.refreshFailed()
      opts?.refreshController?.loadFailed()
      return
    }
    // Completed before `onSuccess` runs, so whatever the handler then sets on the refresh
    // controller is not overwritten here.
    opts?.refreshController?.refreshCompleted()
    opts?.refreshController?.loadComplete()
    const r = new BaseResponse()
    r.code = 200
    // A null payload still counts as a success with code 200; September in the wallet case is made
    // that way.
    r.result = payload
    // Awaited so that the call settles only after an asynchronous handler has finished. The cast
    // is needed because one fake serves callers with different entity types.
    await onSuccess(r as never)
  })
  return calls
}

afterEach(() => vi.restoreAllMocks())

/**
 * A zero timeout fires after the promise callbacks already under way, so a chain of awaits in the
 * fake and the controller has run out by then, provided that no link of it waits on a timer
 * itself.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('invitations', () => {
  it('checks the search text before anything changes', async () => {
    // The account number equals the page number, so a list of [1, 2] shows that pages one and two
    // were loaded, once each and in order.
    const page = (n: number) =>
      Object.assign(new InviteEntity(), {
        hasNext: true,
        records: [Object.assign(new InviteRecords(), { accountNo: n })],
      })
    const calls = fakeApi((path, data) =>
      path === '/api/my/myInviteList' ? page(Number(data?.pageNum)) : null,
    )
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const c = new InviteFriendsController()
    c.onInit()
    await tick()
    // Loads a second page first, because a search that wrongly reset the list could not be told
    // apart from an untouched one with page one alone.
    await c.onLoading()
    expect(c.loader.items.map((r) => r.accountNo)).toEqual([1, 2])

    c.searchController.text = '13a'
    c.search()
    await tick()
    expect(toast).toHaveBeenCalledWith('输入ID或手机号有误')
    expect(c.loader.items.map((r) => r.accountNo)).toEqual([1, 2])
    // Still 2: the refused '13a' has not rewound the paging, so the next load would go on from
    // where the list stood.
    expect(c.loader.pageNum).toBe(2)

    c.searchController.text = '138'
    c.search()
    await tick()
    await c.onLoading()
    const lists = calls.filter((call) => call.path === '/api/my/myInviteList')
    // No entry carries '13a', so the refused text sent no request. The accepted '138' starts again
    // at page 1, and the load after it keeps the same key for page 2.
    expect(lists.map((call) => [call.data?.pageNum, call.data?.searchKey])).toEqual([
      [1, ''],
      [2, ''],
      [1, '138'],
      [2, '138'],
    ])
  })
})

describe('the wallet', () => {
  it('keeps an empty month pullable and drops a reply for a month that was left', async () => {
    // Filled when October is asked for; calling `release` later lets that reply out.
    const gate: { release?: () => void } = {}
    const record = (kind: string) =>
      Object.assign(new IncomeRecords(), { brokerageKindText: kind, brokerageAmount: 10 })
    fakeApi(async (path, data) => {
      if (path !== '/api/matchmaking/index/pageList') return null
      // The sheet hands over '2026-10', while the request carries the first day of the month,
      // '2026-10-01'.
      if (data?.searchMonth === '2026-10-01') {
        await new Promise<void>((resolve) => {
          gate.release = resolve
        })
        return Object.assign(new IncomeEntity(), { records: [record('十月')], total: 1 })
      }
      if (data?.searchMonth === '2026-09-01') return null
      return Object.assign(new IncomeEntity(), {
        records: [record('十一月')],
        total: 1,
        monthBrokerageAmount: 10,
      })
    })
    // Each `chooseMonth` puts a new callback here, so `saveMonth` has to be called after it, as
    // the sheet would do on saving.
    let saveMonth: (month: string) => void = () => {}
    vi.spyOn(QmrBottomSheet, 'yearMonthBottomSheet').mockImplementation((_current, onSave) => {
      saveMonth = onSave
    })
    const c = new MyWalletController()
    // Set before `onInit`, whose first request already uses the month; a fixed value keeps the
    // case independent of today's date.
    c.selectedMonth = '2026-11'
    c.onInit()
    await tick()
    expect(c.loader.items.map((r) => r.brokerageKindText)).toEqual(['十一月'])

    c.chooseMonth()
    saveMonth('2026-10')
    await tick()
    c.chooseMonth()
    saveMonth('2026-09')
    await tick()
    // October's reply arrives only now, after September was chosen and answered. If it were
    // accepted, '十月' would appear under the wrong month.
    gate.release?.()
    await tick()
    // September has no page at all: an empty month, still shown with its pull-down.
    expect(c.selectedMonth).toBe('2026-09')
    expect(c.loader.status).toBe(ApiCallStatus.success)
    expect(c.loader.items).toEqual([])
  })
})

describe('the matchmaker profile', () => {
  const oss = Object.assign(new OssEntity(), { domainPath: 'http://x/', path: '/p/' })

  it('edits a copy in its sheets: nothing changes until the service saved it', async () => {
    // Read anew at each request, so changing it switches the answer for the next save on the same
    // controller.
    let saves = 'ok'
    const calls = fakeApi((path) =>
      path === '/api/matchmaking/profile/save' ? (saves === 'ok' ? {} : 'fail') : null,
    )
    let onSave: () => void = () => {}
    let sheetText: { text: string } = { text: '' }
    vi.spyOn(QmrBottomSheet, 'showNickNameBottomSheet').mockImplementation((save, text) => {
      onSave = save
      // This is the very object the sheet edits, so writing its `text` stands for typing and
      // calling `onSave` stands for the save button.
      sheetText = text
    })
    const c = new EditMatchmakingInfoController()
    c.nicknameController.text = '刘老师'

    c.editNickname()
    // Typed but never saved: `onSave` is not called, so the profile keeps its name and no request
    // goes out.
    sheetText.text = '不保存'
    expect(c.nicknameController.text).toBe('刘老师')

    c.editNickname()
    sheetText.text = '刘红娘'
    saves = 'fail'
    onSave()
    await tick()
    expect(c.nicknameController.text).toBe('刘老师')

    saves = 'ok'
    c.editNickname()
    // the refused text is offered again, not lost
    expect(sheetText.text).toBe('刘红娘')
    onSave()
    await tick()
    expect(c.nicknameController.text).toBe('刘红娘')
    // Two requests for three openings of the sheet: the abandoned edit sent none, the failed save
    // sent one and the repeated save sent the other.
    expect(calls.filter((call) => call.path.endsWith('/save')).map((call) => call.data)).toEqual([
      { nickName: '刘红娘' },
      { nickName: '刘红娘' },
    ])
  })

  it('keeps the saved picture when a new upload fails', async () => {
    fakeApi(() => ({}))
    // A failed upload is reported as false and not as a rejection, so the controller has to look
    // at the result.
    vi.spyOn(OssUpload, 'upload').mockResolvedValue(false)
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const c = new EditMatchmakingInfoController()
    c.avatarOss = oss
    const saved = new CustomFileObject({ url: '/p/saved.jpg' })
    c.avatarFile = saved
    const file = new LocalFile('/picked/a.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    await c.onPicked('avatar', [new FileObject({ file })])
    // `toBe` compares identity: the saved object itself must remain, not a new one with the same
    // address.
    expect(c.avatarFile).toBe(saved)
  })
})
