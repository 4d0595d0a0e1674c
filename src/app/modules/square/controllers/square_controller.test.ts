// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BannerEntity } from '@/app/data/models/banner_entity'
import { TalkEntity, TalkRecords } from '@/app/data/models/talk_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { TalkApi } from '@/app/services/talk_api'
import { StorageTools } from '@/app/tools/storage_tools'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import { TalkEvents } from '../talk_events'
import { MINE_TAB, SquareController } from './square_controller'

vi.mock('@/app/routes/app_routes', async (actual) => ({
  ...(await actual<typeof import('@/app/routes/app_routes')>()),
  pushNamed: vi.fn(),
}))

const post = (id: number, userNo: number, likeCount = 1) =>
  Object.assign(new TalkRecords(), { id, userNo, likeCount, isLike: likeCount > 0 })

/** Every list answers with the same three moments, 10003's twice. */
const page = () =>
  Object.assign(new TalkEntity(), {
    records: [post(1, 10003), post(2, 10004, 0), post(3, 10003)],
    hasNext: false,
  })

let c: SquareController

beforeEach(async () => {
  StorageTools.currentUser = Object.assign(new UserLoginEntity(), { accountNo: 10001, token: 't' })
  vi.spyOn(TalkApi, 'list').mockImplementation(async () => page())
  vi.spyOn(TalkApi, 'banners').mockResolvedValue([])
  c = new SquareController()
  c.onInit()
  c.selectTab(3)
  await vi.waitFor(() => expect(c.lists[1].items).toHaveLength(3))
  await vi.waitFor(() => expect(c.lists[3].items).toHaveLength(3))
})

afterEach(() => {
  c._close()
  vi.restoreAllMocks()
})

const ids = (tab: number) => c.lists[tab].items.map((p) => p.id)

describe('square lists', () => {
  it('a tab loads once, when it is first shown', () => {
    expect(vi.mocked(TalkApi.list).mock.calls.map(([body]) => body.type)).toEqual([2, 3])
    c.selectTab(1)
    c.selectTab(3)
    expect(TalkApi.list).toHaveBeenCalledTimes(2)
    expect(ids(0)).toEqual([])
  })

  it.each([
    ['a deleted or blocked moment', { kind: 'removed', id: 1 } as const, [2, 3]],
    ['a blocked author', { kind: 'authorHidden', userNo: 10003 } as const, [2]],
  ])('%s leaves every list that shows it', (_name, event, left) => {
    TalkEvents.emit(event)
    expect([ids(1), ids(3)]).toEqual([left, left])
  })

  it('a blacklisted member’s moments leave every list', () => {
    c.removeBlackAccount(10003)
    expect([ids(1), ids(3)]).toEqual([[2], [2]])
  })

  it('an unlike made in the detail shows in every list, never below 0', () => {
    TalkEvents.emit({ kind: 'liked', id: 1, isLike: false })
    TalkEvents.emit({ kind: 'liked', id: 2, isLike: false })
    for (const tab of [1, 3]) {
      expect(c.lists[tab].items.map((p) => [p.isLike, Number(p.likeCount)])).toEqual([
        [false, 0],
        [false, 0],
        [true, 1],
      ])
    }
  })

  it('a refused like leaves the card as it was', async () => {
    vi.spyOn(TalkApi, 'like').mockResolvedValue(false)
    const target = c.lists[3].items[1]
    c.toggleLike(target)
    await vi.waitFor(() => expect(TalkApi.like).toHaveBeenCalled())
    expect([target.isLike, target.likeCount]).toEqual([false, 0])
  })

  it('signing in again starts every list over', async () => {
    c.againGetUserTalk()
    expect(ids(3)).toEqual([])
    await vi.waitFor(() => expect(ids(3)).toEqual([1, 2, 3]))
  })
})

describe('lists that follow what the member did elsewhere', () => {
  /** The `type` of every list request from now on. */
  const askedTypes = () => {
    vi.mocked(TalkApi.list).mockClear()
    return () => vi.mocked(TalkApi.list).mock.calls.map(([body]) => body.type)
  }

  it('an own comment moves the count of the moment in every list that shows it', () => {
    TalkEvents.emit({ kind: 'commented', id: 1, commentCount: 7 })
    for (const tab of [1, 3]) {
      expect(c.lists[tab].items.map((p) => p.commentCount ?? null)).toEqual([7, null, null])
    }
  })

  it('a lifted block reloads the loaded lists of other members’ moments, not "我的"', async () => {
    c.selectTab(MINE_TAB)
    await vi.waitFor(() => expect(ids(MINE_TAB)).toHaveLength(3))
    const types = askedTypes()
    TalkEvents.emit({ kind: 'unblocked' })
    // "最新" and "喜欢" were loaded; "关注" was never shown and loads at its first showing.
    expect(types().sort()).toEqual([2, 3])
    expect(ids(1)).toEqual([1, 2, 3])
  })

  it.each([
    ['"我的" loaded', true, [2, 0]],
    ['"我的" never shown', false, [2]],
  ])('a publish reloads the tab shown and "我的": %s', async (_case, mineShown, expected) => {
    vi.spyOn(ImproveInfoDialogHandle, 'handleImproveInfoDialog').mockReturnValue(true)
    vi.mocked(pushNamed).mockResolvedValue(true)
    if (mineShown) {
      c.selectTab(MINE_TAB)
      await vi.waitFor(() => expect(ids(MINE_TAB)).toHaveLength(3))
    }
    c.selectTab(1)
    const types = askedTypes()
    c.publish()
    await vi.waitFor(() => expect(types()).toEqual(expected))
  })

  it('backing out of the publishing page reloads nothing', async () => {
    vi.spyOn(ImproveInfoDialogHandle, 'handleImproveInfoDialog').mockReturnValue(true)
    vi.mocked(pushNamed).mockResolvedValue(null)
    c.selectTab(1)
    const types = askedTypes()
    c.publish()
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/publishUpdates'))
    await new Promise((r) => setTimeout(r, 0))
    expect(types()).toEqual([])
  })
})

describe('square banners', () => {
  it('the first banner picture is asked for once, as soon as the banners come', async () => {
    const asked: { src: string; fetchPriority: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        fetchPriority = ''
        constructor() {
          asked.push(this)
        }
      },
    )
    vi.mocked(TalkApi.banners).mockResolvedValue([
      Object.assign(new BannerEntity(), { image: '/media/photo/banner1.jpg' }),
      Object.assign(new BannerEntity(), { image: '/media/photo/banner2.jpg' }),
    ])
    const square = new SquareController()
    square.onInit()
    await vi.waitFor(() => expect(square.banners).toHaveLength(2))
    expect(asked).toEqual([{ src: '/media/photo/banner1.jpg', fetchPriority: 'high' }])
    // A pull to refresh finds the picture on its way already.
    await square.onRefresh()
    await vi.waitFor(() => expect(TalkApi.banners).toHaveBeenCalledTimes(3))
    expect(asked).toHaveLength(1)
    square._close()
    vi.unstubAllGlobals()
  })
})
