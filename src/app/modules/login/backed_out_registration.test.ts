// @vitest-environment happy-dom
// Backing out of registration ends a session held only in memory without a sign-out: the
// replies the tabs' lists asked for under it must not be placed for whoever is on the app now.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import {
  ChatListController,
  TimConversationController,
} from '@/app/modules/chat_list/controllers/chat_list_controller'
import { LikeHomeController } from '@/app/modules/like_home/controllers/like_home_controller'
import { LATEST_TAB, SquareController } from '@/app/modules/square/controllers/square_controller'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { TALK_LIST_PATH } from '@/app/services/square_ahead'
import { StorageTools } from '@/app/tools/storage_tools'
import { encodeJson, type JsonObject, type JsonValue } from '@/generated/json/base/json_text'
import { dropUnstoredSession } from './sign_in_session'

interface Call {
  url: string
  /** The token the request was signed with. */
  token: string | null
  answer: (data: JsonValue) => Promise<void>
}
let calls: Call[]
const callsTo = (url: string) => calls.filter((c) => c.url === url)
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  calls = []
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((url, _t, onSuccess, options = {}) => {
    const o = options as SafeApiCallOptions<unknown>
    return new Promise<void>((done) => {
      calls.push({
        url,
        token: StorageTools.currentUser?.token ?? null,
        answer: async (data) => {
          const r = new BaseResponse<unknown>().fromJson({ code: 200, data } as JsonObject, o.model)
          await onSuccess(r as never)
          o.refreshController?.refreshCompleted()
          done()
        },
      })
    })
  })
  vi.spyOn(StorageTools, 'clearUserDetails').mockImplementation(async () => {
    StorageTools.currentUser = null
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  StorageTools.currentUser = null
})

/** A tab's list: what it shows of the reply, and how it ends. */
interface Shown {
  read: () => unknown
  close: () => void
}

function started<C extends { onInit(): void; _close(): void }>(c: C, read: (c: C) => unknown) {
  c.onInit()
  return { read: () => read(c), close: () => c._close() }
}

// [list, the request, how it starts and what it shows, the reply of the dropped session]
const lists: [string, string, () => Shown, JsonValue][] = [
  [
    '"喜欢": the rows',
    '/api/my/like/list',
    () => started(new LikeHomeController(), (c) => c.list.items.map((r) => Number(r.accountNo))),
    { records: [{ accountNo: 20002 }], hasNext: false },
  ],
  [
    '"喜欢": the counts',
    '/api/my/like/getLikeCount',
    () => started(new LikeHomeController(), (c) => c.likeCountEntity?.iLikeCount ?? null),
    { iLikeCount: 5, likeMeCount: 6 },
  ],
  [
    '"消息": the mutual likes',
    '/api/my/like/getLikeEachOtherList',
    () => {
      // The chat kit's own list is no part of this: only the row of mutual likes is asked for.
      const c = new ChatListController(new TimConversationController({} as never))
      void c.getLikeEachOtherList()
      return { read: () => c.likeEachOtherList, close: () => c._close() }
    },
    [{ accountNo: 20002, nickName: '林小雨' }],
  ],
  [
    '"发现": the moments of "最新"',
    TALK_LIST_PATH,
    () => started(new SquareController(), (c) => c.lists[LATEST_TAB].items.map((p) => p.id)),
    { records: [{ id: 7, userNo: 20002 }], hasNext: false },
  ],
]

// [where backing out leads, the session held in memory, the stored one]
const endings: [string, JsonObject, JsonObject | null][] = [
  ['signed out', { token: 'tS', accountNo: 20001 }, null],
  [
    'back to the stored account',
    { token: 'tS', accountNo: 20001 },
    { token: 'tA', accountNo: 10001 },
  ],
  // The same account signed in anew: only the token tells the two sessions apart.
  [
    'back to the same account’s stored session',
    { token: 'tS', accountNo: 10001 },
    { token: 'tA', accountNo: 10001 },
  ],
]

/** Signed in with `held` only in memory, `stored` on the device. */
function inRegistration(held: JsonObject, stored: JsonObject | null) {
  StorageTools.currentUser = UserLoginEntity.fromJson(held)
  vi.spyOn(StorageTools, 'getLocalData').mockReturnValue(stored && encodeJson(stored))
}

describe.each(lists)('%s', (_list, url, start, reply) => {
  it.each(endings)(
    'a reply asked for before backing out (%s) is not placed',
    async (_e, held, stored) => {
      inRegistration(held, stored)
      const shown = start()
      const [asked] = callsTo(url)
      expect(asked.token).toBe('tS')
      const before = shown.read()
      dropUnstoredSession()
      expect(StorageTools.currentUser?.token ?? null).toBe(stored?.token ?? null)
      await asked.answer(reply)
      await flush()
      expect(shown.read()).toEqual(before)
      shown.close()
    },
  )

  it('a reply of the session still current is placed', async () => {
    inRegistration({ token: 'tS', accountNo: 20001 }, null)
    const shown = start()
    const before = shown.read()
    await callsTo(url)[0].answer(reply)
    await flush()
    expect(shown.read()).not.toEqual(before)
    shown.close()
  })
})

describe('a list of pages of the dropped session', () => {
  // [list, the request, how it starts, a page, what it shows of that page]
  const paged: [string, string, () => Shown, JsonValue, unknown][] = [
    [
      lists[0][0],
      lists[0][1],
      lists[0][2],
      { records: [{ accountNo: 30003 }], hasNext: false },
      [30003],
    ],
    [
      lists[3][0],
      lists[3][1],
      lists[3][2],
      { records: [{ id: 9, userNo: 30003 }], hasNext: false },
      [9],
    ],
  ]
  const droppedPage = { records: [{ accountNo: 20002, id: 7 }], hasNext: false }
  // Its reply came while registration was open (its rows placed, out of sight), or came after.
  const whens = [['before', true] as const, ['after', false] as const]

  describe.each(paged)('%s', (_l, url, start, page, rows) => {
    it.each(whens)(
      'its reply came %s backing out: asks again for the session now current and shows that page',
      async (_w, answeredFirst) => {
        inRegistration({ token: 'tS', accountNo: 20001 }, { token: 'tA', accountNo: 10001 })
        const shown = start()
        if (answeredFirst) {
          await callsTo(url)[0].answer(droppedPage)
          await flush()
          expect(shown.read()).not.toEqual([])
        }
        dropUnstoredSession()
        if (!answeredFirst) await callsTo(url)[0].answer(droppedPage)
        await flush()
        expect(shown.read()).toEqual([])
        const again = callsTo(url)
        expect(again.map((c) => c.token)).toEqual(['tS', 'tA'])
        await again[1].answer(page)
        await flush()
        expect(shown.read()).toEqual(rows)
        shown.close()
      },
    )
  })

  it.each(whens)(
    'signed out, "喜欢" asks nothing and shows no rows (its reply came %s)',
    async (_w, answeredFirst) => {
      inRegistration({ token: 'tS', accountNo: 20001 }, null)
      const shown = lists[0][2]()
      const [asked] = callsTo('/api/my/like/list')
      if (answeredFirst) {
        await asked.answer(droppedPage)
        await flush()
      }
      dropUnstoredSession()
      if (!answeredFirst) await asked.answer(droppedPage)
      await flush()
      expect(callsTo('/api/my/like/list')).toHaveLength(1)
      expect(shown.read()).toEqual([])
      shown.close()
    },
  )
})

describe('"喜欢" after backing out', () => {
  // [where backing out leads, the session held in memory, the stored one, a list shown after]
  const tabs = endings.map(([e, held, stored]) => [e, held, stored, stored !== null] as const)

  it.each(tabs)(
    '%s: the tab shows its list only to someone signed in, and no counts of the session that went',
    async (_e, held, stored, listed) => {
      inRegistration(held, stored)
      const c = new LikeHomeController()
      c.onInit()
      await callsTo('/api/my/like/getLikeCount')[0].answer({ iLikeCount: 5, likeMeCount: 6 })
      await callsTo('/api/my/like/list')[0].answer({
        records: [{ accountNo: 20002 }],
        hasNext: false,
      })
      await flush()
      expect([c.hasList, c.likeCountEntity?.iLikeCount]).toEqual([true, 5])
      dropUnstoredSession()
      await flush()
      expect(c.hasList).toBe(listed)
      if (!listed) expect([c.likeCountEntity, c.list.items]).toEqual([null, []])
      c._close()
    },
  )
})
