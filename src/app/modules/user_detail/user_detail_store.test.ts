// @vitest-environment happy-dom
// The shared member profile against a fake API: what each action changes once the service
// accepted it, what a failure or a late reply leaves, and the moment rules as tables.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserDetailEntity } from '@/app/data/models/user_detail_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  applyTalkLike,
  commentLabel,
  likeLabel,
  padFourAttachments,
  sameAccount,
  UserDetailStore,
} from './user_detail_store'

/**
 * One recorded request, with the two ways a test can settle it.
 */
interface Call {
  url: string
  options: SafeApiCallOptions<unknown>
  answer: (data?: JsonObject | null) => Promise<void>
  fail: () => Promise<void>
}
/**
 * Requests in the order they were sent. After `loaded()` the profile request is `calls[0]`, so a
 * test's own actions start at `calls[1]`.
 */
let calls: Call[]

beforeEach(() => {
  calls = []
  // A request stays pending until the test calls `answer` or `fail`, so the state between a tap
  // and its reply can be checked too.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((url, _t, onSuccess, options = {}) => {
    const o = options as SafeApiCallOptions<unknown>
    return new Promise<void>((done) => {
      calls.push({
        url,
        options: o,
        answer: async (data = null) => {
          const r = new BaseResponse<unknown>()
          r.code = 200
          const model = o.model as { fromJson?: (j: JsonObject) => unknown } | undefined
          // The result is built by the model the store passed with the request; without data or a
          // model it is null, as for a plain acceptance.
          r.result = data && model?.fromJson ? model.fromJson(data) : null
          // Awaited before `done`, so once `answer` resolves the success handler has finished and
          // its changes can be asserted.
          await onSuccess(r as never)
          done()
        },
        fail: async () => {
          // The request's promise resolves after a failure as well: the error reaches the caller
          // through `onError`, not as a rejection.
          await o.onError?.(new ApiException(url, '请求失败', 400))
          done()
        },
      })
    })
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  // The position is static state shared by the tests, so each starts without one.
  MapLocation.location = null
})

afterEach(() => {
  vi.restoreAllMocks()
  StorageTools.currentUser = null
})

/**
 * The second moment is liked yet counts 0, the case that shows an unlike does not go below zero.
 */
const PROFILE = {
  accountNo: 10002,
  nickname: '陈子墨',
  isLike: false,
  talkList: [
    { id: 1, isLike: false, likeCount: 4, isfollow: false },
    { id: 2, isLike: true, likeCount: 0, isfollow: false },
  ],
} as unknown as JsonObject

async function loaded(onChange = vi.fn()) {
  const store = new UserDetailStore(10002, onChange)
  // Not awaited, since the reply only comes from the next line; awaiting here would hang.
  void store.getUserDetail()
  await calls[0].answer(PROFILE)
  return store
}

describe('loading', () => {
  it('asks with the held position, or (0, 0) without one', async () => {
    MapLocation.location = { lng: 120.1, lat: 30.2 }
    void new UserDetailStore(10002, () => {}).getUserDetail()
    // The first request has already taken its position, so clearing it now affects only the second
    // one.
    MapLocation.location = null
    void new UserDetailStore(10002, () => {}).getUserDetail()
    expect(calls.map((c) => c.options.data)).toEqual([
      { accountNo: 10002, lng: 120.1, lat: 30.2 },
      { accountNo: 10002, lng: 0, lat: 0 },
    ])
  })

  it('a reply after the host went changes nothing', async () => {
    const onChange = vi.fn()
    const store = new UserDetailStore(10002, onChange)
    void store.getUserDetail()
    // Disposed while the request is pending: the late reply must neither fill the entity nor call
    // `onChange`.
    store.dispose()
    await calls[0].answer(PROFILE)
    expect([store.userDetailEntity, onChange.mock.calls.length]).toEqual([null, 0])
  })

  it.each([
    ['the same number', 10002, 10002, true],
    ['another number', 10001, 10002, false],
    ['two absent numbers', null, null, true],
    ['one absent number', null, 10002, false],
  ])('own profile with %s', (_case, mine, theirs, own) => {
    // With both numbers null the profile counts as one's own; with only one null it does not.
    StorageTools.currentUser = UserLoginEntity.fromJson({ accountNo: mine } as JsonObject)
    const store = new UserDetailStore(theirs, () => {})
    store.userDetailEntity = UserDetailEntity.fromJson({ accountNo: theirs } as JsonObject)
    expect(store.isOwn).toBe(own)
  })
})

describe('actions', () => {
  it('like, then unlike: each flag only once the service said yes; a double tap sends one', async () => {
    const store = await loaded()
    void store.toggleLike()
    // The first like is still unanswered, so this tap sends nothing and the list after the profile
    // request holds one URL.
    void store.toggleLike()
    expect(calls.slice(1).map((c) => c.url)).toEqual(['/api/my/like/add/10002'])
    expect(store.userDetailEntity?.isLike).toBe(false)
    await calls[1].answer({ likeMe: true })
    expect(store.userDetailEntity?.isLike).toBe(true)
    void store.toggleLike()
    expect(calls[2].url).toBe('/api/my/like/cancel/10002')
    // The refused unlike leaves the flag true, and the toast carries the exception's own message.
    await calls[2].fail()
    expect(store.userDetailEntity?.isLike).toBe(true)
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('请求失败')
  })

  it('a moment like counts up; an unlike at 0 stays at 0', async () => {
    const store = await loaded()
    const [first, second] = store.userDetailEntity?.talkList ?? []
    void store.toggleTalkLike(first)
    await calls[1].answer()
    void store.toggleTalkLike(second)
    await calls[2].answer()
    expect(calls.slice(1).map((c) => c.url)).toEqual([
      '/api/my/talk/like/1',
      '/api/my/talk/cancelLike/2',
    ])
    // The first moment goes from 4 to 5; the second loses its like but stays at 0.
    expect([first.isLike, first.likeCount, second.isLike, second.likeCount]).toEqual([
      true,
      5,
      false,
      0,
    ])
  })

  it('following from one moment marks every moment', async () => {
    const store = await loaded()
    // The request names the author's account, not the moment, so the one follow holds for both
    // moments although only the second was tapped.
    void store.toggleFollow(store.userDetailEntity!.talkList![1])
    expect(calls[1].url).toBe('/api/my/follow/add/10002')
    await calls[1].answer()
    expect(store.userDetailEntity?.talkList?.map((t) => t.isfollow)).toEqual([true, true])
  })

  it('blacklisting says so and hands over; a failure keeps the host open', async () => {
    const store = await loaded()
    const done = vi.fn()
    void store.addBlacklist(10002, done)
    await calls[1].fail()
    expect(done).not.toHaveBeenCalled()
    // The failure must leave the store able to send again: this retry has to appear as `calls[2]`.
    void store.addBlacklist(10002, done)
    await calls[2].answer()
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('rules', () => {
  // Only four pictures are padded, with a blank after the second and after the fourth: six
  // entries, which in rows of three put the pictures two by two.
  it.each([
    [3, ['a', 'b', 'c']],
    [4, ['a', 'b', '', 'c', 'd', '']],
    [5, ['a', 'b', 'c', 'd', 'e']],
  ])('%s pictures', (n, shown) => {
    const list = ['a', 'b', 'c', 'd', 'e'].slice(0, n)
    padFourAttachments(list, () => '')
    // Padding again must change nothing: the list now has six entries, no longer four.
    padFourAttachments(list, () => '')
    expect(list).toEqual(shown)
  })

  // A missing count stays null when the like is set; it does not become 1.
  it.each([
    [{ isLike: false, likeCount: 4 }, true, 5],
    [{ isLike: true, likeCount: 0 }, false, 0],
    [{ isLike: false, likeCount: null }, true, null],
  ])('applyTalkLike(%j, %s) → %s', (talk, like, count) => {
    applyTalkLike(talk, like)
    expect([talk.isLike, talk.likeCount]).toEqual([like, count])
  })

  it('labels', () => {
    // Zero and absent differ: 0 likes gives the invitation to be first, while null reads as "+0".
    expect([likeLabel(0), likeLabel(3), likeLabel(null)]).toEqual(['抢首赞', '+3', '+0'])
    expect([commentLabel(0), commentLabel(2), commentLabel(undefined)]).toEqual([
      '评论',
      '+2',
      '+0',
    ])
    // This bigint is 2^53 + 1, which a plain number cannot hold exactly, so account numbers of
    // that size have to be compared without converting them to numbers.
    expect([sameAccount(9007199254740993n, 9007199254740993n), sameAccount(1, 2)]).toEqual([
      true,
      false,
    ])
  })
})
