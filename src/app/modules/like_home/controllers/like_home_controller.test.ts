// @vitest-environment happy-dom
// The likes tab against a fake API: a like given or withdrawn on a member's profile marks the
// tab's card at once, and the card's next tap goes the other way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { UserDetailStore } from '@/app/modules/user_detail/user_detail_store'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { StorageTools } from '@/app/tools/storage_tools'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { JsonObject } from '@/generated/json/base/json_text'
import { LikeHomeController } from './like_home_controller'

/**
 * A captured request; `answer` plays the service's successful reply to it.
 */
interface Call {
  url: string
  answer: (data?: JsonObject | null) => Promise<void>
}
let calls: Call[]
const callTo = (url: string) => calls.filter((c) => c.url === url)

beforeEach(() => {
  calls = []
  // The returned promise stays pending until the test calls `answer`, so a test can act between a
  // request and its reply. Success callbacks run first, then the refresh control completes, then
  // the caller's await ends.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((url, _t, onSuccess, options = {}) => {
    const o = options as SafeApiCallOptions<unknown>
    return new Promise<void>((done) => {
      calls.push({
        url,
        answer: async (data = null) => {
          const r = new BaseResponse<unknown>()
          r.code = 200
          const model = o.model as { fromJson?: (j: JsonObject) => unknown } | undefined
          // Data passes through the caller's model as JSON; without data or a model the result is
          // null, which the controller's like callback does not read.
          r.result = data && model?.fromJson ? model.fromJson(data) : null
          await onSuccess(r as never)
          o.refreshController?.refreshCompleted()
          done()
        },
      })
    })
  })
  // With the gate closed, `tapLike` would return before sending anything.
  vi.spyOn(ImproveInfoDialogHandle, 'handleImproveInfoDialog').mockReturnValue(true)
  // The token makes the controller count as signed in; otherwise `onInit` returns before asking
  // for the list.
  StorageTools.currentUser = UserLoginEntity.fromJson({ accountNo: 10001, token: 't' })
})

afterEach(() => {
  vi.restoreAllMocks()
  StorageTools.currentUser = null
})

/**
 * Gives both tests one start: 10002 not liked, 10003 liked, and a count of 3.
 */
async function likesTab(): Promise<LikeHomeController> {
  const c = new LikeHomeController()
  c.onInit()
  await callTo('/api/my/like/list')[0].answer({
    records: [
      { accountNo: 10002, iLike: false },
      { accountNo: 10003, iLike: true },
    ],
    hasNext: false,
  })
  await callTo('/api/my/like/getLikeCount')[0].answer({ iLikeCount: 3 })
  return c
}

const marks = (c: LikeHomeController) => c.list.items.map((r) => r.iLike)

describe('likes given elsewhere', () => {
  // Liking 10002 turns the marks [false, true] into [true, true] and 3 into 4; unliking 10003
  // gives [false, false] and 2. The last column is the opposite request, sent by the card's next
  // tap.
  it.each([
    ['a like', 10002, 'add', [true, true], 4, '/api/my/like/cancel/10002'],
    ['an unlike', 10003, 'cancel', [false, false], 2, '/api/my/like/add/10003'],
  ])(
    '%s on the profile marks the card and counts; its next tap goes back',
    async (_case, no, path, marked, count, next) => {
      const c = await likesTab()
      const profile = new UserDetailStore(no, () => {})
      // Not awaited, since the promise cannot settle before the answer on the next line.
      void (path === 'add' ? profile.likeUser(no) : profile.cancelLike(no))
      await calls.at(-1)?.answer()
      expect(marks(c)).toEqual(marked)
      expect(Number(c.likeCountEntity?.iLikeCount)).toBe(count)
      const row = c.list.items.find((r) => Number(r.accountNo) === no)
      c.tapLike(row as never)
      expect(calls.at(-1)?.url).toBe(next)
      profile.dispose()
      c._close()
    },
  )

  it('a like from the card reaches an open profile of that member', async () => {
    const c = await likesTab()
    const profile = new UserDetailStore(10002, () => {})
    void profile.getUserDetail()
    // The profile starts unliked, so a true mark later can come only from the card's like.
    await calls.at(-1)?.answer({ accountNo: 10002, isLike: false })
    c.tapLike(c.list.items[0])
    await calls.at(-1)?.answer()
    expect([profile.userDetailEntity?.isLike, marks(c)]).toEqual([true, [true, true]])
    profile.dispose()
    c._close()
  })
})
