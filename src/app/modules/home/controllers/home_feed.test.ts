// The home feed against a fake API: its start, the events, the filters, stale replies and
// paging after a failure; the scroll arithmetic and the card rules as tables.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeUserEntity, HomeUserRecords } from '@/app/data/models/home_user_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import {
  ChangeAccountSuccess,
  EventBusTools,
  LocationSuccess,
  Login,
} from '@/app/tools/event_bus_tools'
import { MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { FakePermissions, Permissions } from '@/platform/permissions'
import { recordPictureLoads } from '@/test_support/requests_ahead'
import { screen, w } from '@/toolkit'
import {
  albumCells,
  avatarWidth,
  cardAlpha,
  cardKeys,
  followerOffset,
  HomeController,
  infoLine,
  isDefaultLocation,
  loadLargestAvatarAhead,
  nextBgIndex,
  requestFirstPageAhead,
  shouldLoadMore,
  wheelAvatarAddress,
} from './home_controller'

/**
 * One intercepted API call, left pending until the test answers or fails it. Tests can therefore
 * settle calls in another order than they were made.
 */
interface Call {
  url: string
  body: Record<string, unknown>
  /**
   * True unless the caller passed false, so leaving the option out counts as showing the
   * indicator.
   */
  showLoading: boolean
  /**
   * Null stands for a successful reply that carries no payload.
   */
  answer: (data: JsonObject | null) => Promise<void>
  fail: () => Promise<void>
}

let calls: Call[]
const feedCalls = () => calls.filter((c) => c.url === '/publicApi/user/newDetailList')
/**
 * A timer callback runs after the promise callbacks already queued, so chains of awaits in the
 * controller have moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Account numbers run on from `from`: `page(21, 5, false)` holds 21 to 25 and says that no page
 * follows.
 */
const page = (from: number, count: number, hasNext: boolean) => ({
  hasNext,
  records: Array.from({ length: count }, (_, i) => ({
    accountNo: from + i,
    nickname: `m${from + i}`,
  })),
})

// The client, the toast, the chat sign-in and the location start are all replaced. The replaced
// location start fires no LocationSuccess, so a test that needs the event fires it by hand.
beforeEach(() => {
  calls = []
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((url, _t, onSuccess, options = {}) => {
    const o = options as SafeApiCallOptions<unknown>
    return new Promise<void>((done) => {
      calls.push({
        url,
        body: (o.data ?? {}) as Record<string, unknown>,
        showLoading: o.showLoading !== false,
        answer: async (data) => {
          const r = new BaseResponse<unknown>()
          r.code = 200
          r.result = data ? HomeUserEntity.fromJson(data) : null
          // The fake cannot tell a refresh from a next page, so it signals the end of both.
          o.refreshController?.refreshCompleted()
          o.refreshController?.loadComplete()
          // `fetchPage` picks up its page from this callback as soon as the call resolves, so the
          // callback has to finish before `done`; otherwise it would return undefined.
          await onSuccess(r as never)
          done()
          // Gives the loader time to place the page, so a test can check the feed right after
          // awaiting `answer`.
          await flush()
        },
        fail: async () => {
          o.refreshController?.refreshFailed()
          o.refreshController?.loadFailed()
          // A failed call still resolves. `onSuccess` never ran, so `fetchPage` returns undefined,
          // and the failure is known from the signals above and from `onError`.
          await o.onError?.(new ApiException(url, '服务器错误', 500))
          done()
          await flush()
        },
      })
    })
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  vi.spyOn(TencentImTool, 'imLogin').mockResolvedValue(undefined as never)
  vi.spyOn(MapLocation, 'startBdLocation').mockResolvedValue(false)
  // Without consent `onInit` asks for page 1 at once, so for the tests that leave this null
  // `feedCalls()[0]` is the request made at the start.
  StorageTools.agreePrivacy = null
  MapLocation.location = null
  MapLocation.locationGranted = null
})

afterEach(() => {
  vi.restoreAllMocks()
  StorageTools.currentUser = null
})

/**
 * Runs `onInit` only. `onReady`, which may open the youth-mode page, is left out.
 */
function started(): HomeController {
  const c = new HomeController()
  c.onInit()
  return c
}

/**
 * Undefined, not an empty array, while the feed shows nothing.
 */
const ids = (c: HomeController) => c.homeUserEntity?.records.map((r) => Number(r.accountNo))

describe('start', () => {
  it('without privacy consent: page 1 at once, with the indicator and no position', () => {
    const c = started()
    expect(MapLocation.locationGranted).toBe(false)
    expect(feedCalls()).toHaveLength(1)
    expect(feedCalls()[0]).toMatchObject({
      showLoading: true,
      body: {
        pageSize: 20,
        pageNum: 1,
        lng: null,
        lat: null,
        makeFriendTypeGroup: 1,
        viewSex: null,
      },
    })
    // The match above would let extra fields pass; this pins the exact set and its order.
    expect(Object.keys(feedCalls()[0].body)).toEqual([
      'pageSize',
      'pageNum',
      'lng',
      'lat',
      'makeFriendTypeGroup',
      'viewSex',
    ])
    // The event bus is shared by all controllers, so one left open could answer the events of a
    // later test with calls of its own.
    c._close()
  })

  it('with consent: location starts and the feed waits for its end', async () => {
    StorageTools.agreePrivacy = true
    const c = started()
    expect(MapLocation.startBdLocation).toHaveBeenCalledOnce()
    expect(feedCalls()).toHaveLength(0)
    MapLocation.location = { lng: 120.1, lat: 30.2 }
    // No one is signed in here, so `reportLocation` returns early and the feed request is the
    // first call to appear.
    EventBusTools.getInstance().fire(LocationSuccess.success)
    await flush()
    expect(feedCalls()[0]).toMatchObject({ showLoading: false, body: { lng: 120.1, lat: 30.2 } })
    c._close()
  })
})

describe('events', () => {
  it('a location reports itself (signed in, allowed), then page 1 comes again', async () => {
    StorageTools.currentUser = UserLoginEntity.fromJson({ token: 't' } as JsonObject)
    const c = started()
    // Set after the start, because without consent `onInit` puts the permission to false.
    MapLocation.locationGranted = true
    MapLocation.location = { lng: 116.4, lat: 39.9 }
    EventBusTools.getInstance().fire(LocationSuccess.success)
    await flush()
    // The first entry is the request of the start. `reportLocation` reaches the client before its
    // first await, so the report comes ahead of the reload the same event asks for.
    expect(calls.map((x) => x.url)).toEqual([
      '/publicApi/user/newDetailList',
      '/api/my/reportLocation',
      '/publicApi/user/newDetailList',
    ])
    c._close()
  })

  it('the fallback (0, 0) is never reported; the feed still reloads', async () => {
    StorageTools.currentUser = UserLoginEntity.fromJson({ token: 't' } as JsonObject)
    const c = started()
    MapLocation.locationGranted = true
    MapLocation.location = { lng: 0, lat: 0 }
    EventBusTools.getInstance().fire(LocationSuccess.success)
    await flush()
    expect(calls.filter((x) => x.url === '/api/my/reportLocation')).toHaveLength(0)
    // One request from the start and one from the event.
    expect(feedCalls()).toHaveLength(2)
    c._close()
  })

  it.each([
    ['Login.success', Login.success],
    ['Login.logout', Login.logout],
    ['ChangeAccountSuccess', ChangeAccountSuccess.success],
  ])('%s empties both lists at once and asks for page 1 quietly', async (_case, event) => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    expect(ids(c)).toHaveLength(20)
    EventBusTools.getInstance().fire(event)
    await flush()
    // A reload leaves the success state before the new page is in, and the getter then gives null.
    // A filter change differs: it refreshes and keeps the old rows until the reply.
    expect(c.homeUserEntity).toBeNull()
    expect(feedCalls()[1]).toMatchObject({ showLoading: false, body: { pageNum: 1 } })
    await feedCalls()[1].answer(page(100, 3, false))
    expect(ids(c)).toEqual([100, 101, 102])
    c._close()
  })
})

describe('filters and pages', () => {
  it('the chosen filter only closes the drawer; a new one asks for page 1 with the indicator', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    c.openDrawer()
    // 1 and null are the values held from the start, so neither choice reloads. The first closes
    // the drawer and the second finds it closed.
    c.chooseMakeFriendType(1)
    c.chooseViewSex(null)
    expect(feedCalls()).toHaveLength(1)
    expect(c.drawerOpen).toBe(false)
    c.chooseViewSex(2)
    expect(feedCalls()[1]).toMatchObject({ showLoading: true, body: { pageNum: 1, viewSex: 2 } })
    c._close()
  })

  it.each([
    ['intention', (c: HomeController) => c.chooseMakeFriendType(2), { makeFriendTypeGroup: 1 }],
    ['sex', (c: HomeController) => c.chooseViewSex(2), { viewSex: null }],
  ])(
    'a %s choice whose reload fails is put back; the feed keeps its rows',
    async (_f, choose, old) => {
      const c = started()
      await feedCalls()[0].answer(page(1, 20, true))
      choose(c)
      await feedCalls()[1].fail()
      // The old choice is put back only when `reloadForFilter` goes on after its await, which
      // needs the pending callbacks to run.
      await flush()
      expect({ makeFriendTypeGroup: c.makeFriendTypeGroup, viewSex: c.viewSex }).toMatchObject(old)
      // Page 1 failed as a refresh, so the rows already shown stay and the old filter matches them
      // again.
      expect(ids(c)).toHaveLength(20)
      c._close()
    },
  )

  it('a failed reload overtaken by a later choice leaves that choice alone', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    c.chooseViewSex(2)
    // The second choice raises the reload count from 1 to 2. When the first reload fails it still
    // holds 1, sees that it is not the latest and does not put null back.
    c.chooseViewSex(1)
    await feedCalls()[1].fail()
    await feedCalls()[2].answer(page(40, 3, false))
    expect([c.viewSex, ids(c)]).toEqual([1, [40, 41, 42]])
    c._close()
  })

  it('a page that was on its way when the filter changed is dropped', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    void c.loadMore()
    c.chooseMakeFriendType(2)
    // The calls are the start's page 1, then page 2 under the old filter, then page 1 under the
    // new one.
    const [, late, fresh] = feedCalls()
    expect([late.body.pageNum, fresh.body.pageNum]).toEqual([2, 1])
    await fresh.answer(page(500, 2, false))
    // The old page comes in last on purpose: if replies were placed by arrival, its members 21 to
    // 40 would end up under the new filter.
    await late.answer(page(21, 20, true))
    expect(ids(c)).toEqual([500, 501])
    c._close()
  })

  it('after a failed page the next pull asks for that page again, never skipping it', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    void c.loadMore()
    await feedCalls()[1].fail()
    expect(ids(c)).toHaveLength(20)
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('服务器错误')
    void c.loadMore()
    // The failed page does not count as loaded, so the number asked for is 2 again and not 3.
    expect(feedCalls()[2].body.pageNum).toBe(2)
    await feedCalls()[2].answer(page(21, 5, false))
    expect(ids(c)).toHaveLength(25)
    // No next page: nothing more is asked for.
    await c.loadMore()
    // The last reply said there is no next page, so the extra pull returns without a fourth call.
    expect(feedCalls()).toHaveLength(3)
    c._close()
  })

  it('two pulls at once ask for one page', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    void c.loadMore()
    // The first pull is still pending, so this one finds a page on its way and sends nothing.
    void c.loadMore()
    expect(feedCalls()).toHaveLength(2)
    c._close()
  })

  it('a later page without records changes nothing; page 1 without a payload shows an empty feed', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    void c.loadMore()
    // Page 2 without records is swapped in `fetchPage` for an empty page carrying the feed's own
    // `hasNext`. The reply's false is therefore ignored and true remains.
    await feedCalls()[1].answer({ hasNext: false })
    expect([ids(c)?.length, c.homeUserEntity?.hasNext]).toEqual([20, true])
    void c.getHomeUserData()
    // On page 1 a missing payload becomes a fresh entity, which replaces the 20 rows with none.
    await feedCalls()[2].answer(null)
    expect(c.homeUserEntity).toEqual({ hasNext: false, records: [] })
    c._close()
  })

  it('every record of every page gets a wheel size of 60 to 99 design units', async () => {
    const c = started()
    await feedCalls()[0].answer(page(1, 20, true))
    void c.loadMore()
    // The records given here replace the 20 of the spread page, leaving one member whose own width
    // of 5 is out of range. The test passes only if the controller overwrites it.
    await feedCalls()[1].answer({ ...page(21, 20, false), records: [{ accountNo: 21, width: 5 }] })
    for (const r of c.homeUserEntity?.records ?? []) {
      expect(r.width).toBeGreaterThanOrEqual(w(60))
      expect(r.width).toBeLessThanOrEqual(w(99))
    }
    c._close()
  })

  it('a blacklisted member leaves the feed, every time listed', async () => {
    const c = started()
    await feedCalls()[0].answer({
      hasNext: false,
      records: [{ accountNo: 7 }, { accountNo: 8 }, { accountNo: 7 }],
    })
    // Both entries of 7 go. The comparison is made on BigInt values, so it does not depend on the
    // form the number is held in.
    c.removeMember(7)
    expect(ids(c)).toEqual([8])
    c._close()
  })
})

// The first screen's largest avatar loads as the first page's reply sent ahead comes in, at a
// size drawn then: the wheel must ask for that very address, or the picture is fetched twice.
describe('the first page sent ahead', () => {
  const photoPage = (ids: number[], photo = (id: number) => `/media/avatar/1/m${id}.jpg`) => ({
    hasNext: true,
    records: ids.map((accountNo) => ({
      accountNo,
      nickname: `m${accountNo}`,
      profilePhoto: photo(accountNo),
    })),
  })
  // A reply as raw text, since the code that runs ahead is handed the body before it is decoded.
  const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '操作成功', data })

  beforeEach(() => {
    // A phone 412 px wide at 1.75 device px: the wheel's sizes fall on several picture widths.
    vi.stubGlobal('innerWidth', 412)
    vi.stubGlobal('devicePixelRatio', 1.75)
    // This width has to equal `innerWidth`, or `loadLargestAvatarAhead` takes the screen as not
    // measured and returns without drawing any size.
    screen.setSize(412, 823)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    screen.setSize(375, 812)
    Permissions.override()
  })

  // Six draws for the reply ahead (the second the largest), then 0.7 for every size drawn later.
  const drawsAhead = [0, 0.99, 0.5, 0.2, 0.8, 0.4]
  // Once the six numbers are used up every draw gives 0.7, which is 60 + 28 = 88 design units, so
  // a size drawn late can be told from those drawn ahead.
  const countedRandom = () => {
    const queue = [...drawsAhead]
    vi.spyOn(Math, 'random').mockImplementation(() => queue.shift() ?? 0.7)
  }

  it.each([
    ['the same members', [1, 2, 3, 4, 5, 6, 7, 8], drawsAhead],
    // A member the reply ahead did not have in that place gets a size of its own.
    ['another member first', [9, 2, 3, 4, 5, 6, 7, 8], [0.7, ...drawsAhead.slice(1)]],
  ])('the home given %s draws the wheel at the sizes drawn ahead', async (_, ids, draws) => {
    StorageTools.agreePrivacy = true
    // With the permission held `requestFirstPageAhead` would return before sending anything.
    Permissions.override(new FakePermissions({ location: 'denied' }))
    vi.spyOn(BaseClient, 'sendAhead').mockImplementation(() => {})
    const early = Promise.resolve({ data: envelope(photoPage([1, 2, 3, 4, 5, 6, 7, 8])) })
    vi.spyOn(BaseClient, 'earlyReply').mockReturnValue(early as never)
    const loads = recordPictureLoads()
    countedRandom()
    await requestFirstPageAhead()
    // `requestFirstPageAhead` does not wait for the reply, so the sizes are drawn only after this
    // promise and the callbacks chained to it have run.
    await early
    await flush()

    const c = started()
    EventBusTools.getInstance().fire(LocationSuccess.success)
    await flush()
    await feedCalls()[0].answer(photoPage(ids))
    const records = c.homeUserEntity?.records ?? []
    // Only the first six members are drawn ahead, so the seventh and eighth get 0.7. With member 9
    // in front, the account numbers at index 0 differ and that place alone gets a new draw.
    expect(records.map((r) => r.width)).toEqual([
      ...draws.map(avatarWidth),
      avatarWidth(0.7),
      avatarWidth(0.7),
    ])
    // The largest of the first screen's avatars, first among the pictures, where the wheel
    // asks for it.
    const largest = records[1]
    // Exactly one picture loads: the second member's, drawn with 0.99 and so 99 design units
    // across.
    expect(loads).toEqual([
      {
        src: wheelAvatarAddress(largest.profilePhoto ?? '', largest.width ?? 0),
        fetchPriority: 'high',
      },
    ])
    // The sizes fall on several widths: a wheel of one size would hide a fault in carrying them.
    const widths = records.map((r) => wheelAvatarAddress(r.profilePhoto ?? '', r.width ?? 0))
    expect(
      new Set(widths.map((a) => new URL(a, 'http://x').searchParams.get('w'))).size,
    ).toBeGreaterThan(1)
    c._close()
  })

  it('a later reload of page 1 draws its sizes anew', async () => {
    loadLargestAvatarAhead(envelope(photoPage([1, 2, 3])))
    const c = started()
    await feedCalls()[0].answer(photoPage([1, 2, 3]))
    // Put in place only now: the first answer has already used up the sizes drawn ahead, so the
    // reload finds none and takes its three from this queue.
    countedRandom()
    void c.getHomeUserData()
    await feedCalls()[1].answer(photoPage([1, 2, 3]))
    expect(c.homeUserEntity?.records.map((r) => r.width)).toEqual(
      drawsAhead.slice(0, 3).map(avatarWidth),
    )
    c._close()
  })

  it.each([
    ['a page without records', [], envelope({ hasNext: false })],
    ['a failure', [], JSON.stringify({ code: 500, msg: '错误' })],
    ['no JSON', [], '<html>'],
    ['members without a photo', [], envelope(photoPage([1, 2], () => ''))],
    [
      'the largest without a photo',
      ['/m3.jpg'],
      envelope(photoPage([1, 2, 3], (id) => (id === 2 ? '' : `/m${id}.jpg`))),
    ],
    [
      'more members than the first screen shows',
      ['/media/avatar/1/m2.jpg'],
      envelope(photoPage([1, 2, 3, 4, 5, 6, 7])),
    ],
  ])('ahead of %s, loads %j', (_, photos, body) => {
    // In the row where the largest has no photo, member 2 draws 0.99 but is skipped, and member 3
    // with 0.5 (80 units) wins over member 1 with 0 (60 units).
    const loads = recordPictureLoads()
    countedRandom()
    loadLargestAvatarAhead(body)
    // The query is cut off, so this compares which pictures load and not their sizes.
    expect(loads.map((l) => l.src.split('?')[0])).toEqual(photos)
  })

  it("loads the avatar the first screen shows largest, not one the column's end cuts off", () => {
    // The sixth draws the largest size, but its slot runs past the wheel's column; the third,
    // a unit smaller, shows whole.
    const queue = [0.5, 0.3, 0.95, 0.2, 0.1, 0.99]
    vi.spyOn(Math, 'random').mockImplementation(() => queue.shift() ?? 0.7)
    const loads = recordPictureLoads()
    loadLargestAvatarAhead(envelope(photoPage([1, 2, 3, 4, 5, 6])))
    // 0.95 gives 60 + 38 = 98 units against 99 for the sixth, so choosing by size alone would fail
    // here.
    expect(loads.map((l) => l.src)).toEqual([
      wheelAvatarAddress('/media/avatar/1/m3.jpg', avatarWidth(0.95)),
    ])
  })

  it('before the screen is measured, nothing loads: the sizes would be for another width', () => {
    // The screen was measured at 412 in `beforeEach`, so the two widths now disagree.
    vi.stubGlobal('innerWidth', 390)
    const loads = recordPictureLoads()
    loadLargestAvatarAhead(envelope(photoPage([1, 2])))
    expect(loads).toHaveLength(0)
  })
})

describe('rules', () => {
  // The first two rows sit on either side of the 200 px limit: 800 + 200 reaches 1000, 799 + 200
  // does not. Each of the others is within reach and breaks one condition of the feed.
  it.each([
    // [offset, max, feed, expected]
    [800, 1000, { hasFeed: true, hasNext: true, isLoading: false }, true],
    [799, 1000, { hasFeed: true, hasNext: true, isLoading: false }, false],
    [900, 1000, { hasFeed: true, hasNext: false, isLoading: false }, false],
    [900, 1000, { hasFeed: true, hasNext: true, isLoading: true }, false],
    [900, 1000, { hasFeed: false, hasNext: true, isLoading: false }, false],
  ])('load more at %s of %s: %j → %s', (offset, max, feed, expected) => {
    expect(shouldLoadMore(offset, max, feed)).toBe(expected)
  })

  // The follower keeps the leader's share of its own range: 100 of 1000 is a tenth, so 50 of 500.
  // A leader that cannot scroll gives null, which avoids a division by zero.
  it.each([
    [100, 1000, 500, 50],
    [1000, 1000, 3000, 3000],
    [100, 0, 500, null],
  ])('the follower of %s / %s over %s goes to %s', (offset, leadMax, otherMax, to) => {
    expect(followerOffset(offset, leadMax, otherMax)).toBe(to)
  })

  it('cards let the background through at first, from the eighth on they are opaque', () => {
    // Fractions are cut off: 0.3 × 255 = 76.5 becomes 76, and 0.9 × 255 = 229.5 becomes 229. Index
    // 7 reaches 1.0, and the cap holds later cards at 255.
    expect([0, 3, 6, 7, 20].map(cardAlpha)).toEqual([76, 153, 229, 255, 255])
  })

  it('the background cycles 0, 1, 2, 0', () => {
    expect([0, 1, 2].map(nextBgIndex)).toEqual([1, 2, 0])
  })

  it('wheel sizes', () => {
    // The highest draw falls just short of 1: 0.99999 × 40 is cut to 39, giving 99 and never 100.
    expect([avatarWidth(0), avatarWidth(0.99999)]).toEqual([w(60), w(99)])
  })

  it('the information line keeps the filled facts in order', () => {
    const r = HomeUserRecords.fromJson({
      distance: '1.2km',
      age: '',
      height: '170cm',
      education: '本科',
    })
    // The empty age is dropped like a missing one, so no blank entry is left between the others.
    expect(infoLine(r)).toEqual(['1.2km', '170cm', '本科'])
  })

  // The count needs more than three pictures and a third cell that is no video. The third row has
  // five, yet its third is a video, so no cell carries the count.
  it.each([
    // [attach types, moreCount per cell]
    [
      [1, 1, 1],
      [null, null, null],
    ],
    [
      [1, 1, 1, 1],
      [null, null, 4],
    ],
    [
      [1, 1, 2, 1, 1],
      [null, null, null],
    ],
    [[2], [null]],
  ])('album cells of %j', (types, more) => {
    const albums = HomeUserEntity.fromJson({
      records: [{ albums: types.map((attachType) => ({ attachType, thumbnailUrl: 't' })) }],
    }).records?.[0].albums
    const cells = albumCells(albums)
    expect(cells.map((c) => c.moreCount)).toEqual(more)
    expect(cells.map((c) => c.isVideo)).toEqual(types.slice(0, 3).map((t) => t === 2))
  })

  it('card keys stay with their member when pages are added or a member leaves', () => {
    const list = (...ids: (number | null)[]) =>
      ids.map((accountNo) => HomeUserRecords.fromJson({ accountNo }))
    // A member listed on two pages gets two keys; a record without a number still gets one.
    expect(cardKeys(list(7, 8, 7, null))).toEqual(['7#0', '8#0', '7#1', '#0'])
    // Adding a record at the end leaves the earlier keys as they were, because a key depends only
    // on the records before it.
    expect(cardKeys(list(7, 8, 7, 9)).slice(0, 3)).toEqual(cardKeys(list(7, 8, 7)))
    // 8 keeps the key it had beside the two entries of 7: the number counts repeats of the same
    // member, not the position in the list.
    expect(cardKeys(list(8, 9))).toEqual(['8#0', '9#0'])
  })

  // Null means that no position is held and is not the fallback, so `reportLocation` does not stop
  // on it. A single zero coordinate is a real position.
  it('only (0, 0) is the default location', () => {
    expect([
      isDefaultLocation({ lng: 0, lat: 0 }),
      isDefaultLocation({ lng: 0, lat: 1 }),
      isDefaultLocation(null),
    ]).toEqual([true, false, false])
  })
})
