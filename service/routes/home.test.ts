// The stand-in's discovery and own-account paths: the summary, sign-out and cancellation, the
// home feed with its filters and pages, another member's profile and the actions on it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

let server: TestServer
let token: string

// Some tests cancel account 10003 or blacklist 10002 while others expect both to be present, so
// each test needs a server with its own data. The default sign-in gives account 10001.
beforeEach(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterEach(() => server.close())

/** `t` null: a guest. */
const post = (path: string, body: unknown = {}, t: string | null = token) =>
  signedPost(server.app, path, JSON.stringify(body), t ?? undefined)

/**
 * The caller's body is spread last, so a test can override the page defaults, even with invalid
 * values.
 */
const feed = (body: object, t: string | null = token) =>
  post('/publicApi/user/newDetailList', { pageSize: 20, pageNum: 1, ...body }, t)

describe('the summary', () => {
  it('carries the counters, the membership and the registration step of the world', async () => {
    const mine = (await post('/api/my/index')).data
    expect(mine).toMatchObject({ accountNo: 10001, nickName: '林小雨', isVip: false, regStep: 3 })
    // Lower bounds rather than exact numbers let the seeded likes change without breaking the
    // test.
    expect(mine.likeMeCount).toBeGreaterThan(40)
    expect(mine.unReadLikeMeCount).toBeGreaterThan(0)
    const vip = (await post('/api/my/index', {}, await testSignIn(server.app, '13800000002'))).data
    expect(vip.isVip).toBe(true)
    expect(vip.vipExpireDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('ends only this session on logout', async () => {
    // The second session belongs to the same account and must exist before the logout. Its 200
    // afterwards shows that logout works per token and not per account.
    const other = await testSignIn(server.app)
    expect((await post('/api/my/logout')).code).toBe(200)
    expect((await post('/api/my/index')).code).toBe(401)
    expect((await post('/api/my/index', {}, other)).code).toBe(200)
  })
})

describe('cancelling the account', () => {
  // The first number belongs to a different seeded account, so the check must compare with the
  // caller's own number and not just look for a registered one.
  it.each([
    ['another phone number', '13800000002'],
    ['nothing typed', ''],
    ['no number at all', null],
  ])('is refused with %s, and the account stays', async (_case, phoneNumber) => {
    expect(await post('/api/setting/cancelAccount', { phoneNumber })).toMatchObject({
      code: 400,
      msg: '手机号与当前登录账号不一致',
    })
    // The same token still being accepted shows that the refusal touched neither the session nor
    // the account.
    expect((await post('/api/my/index')).code).toBe(200)
  })

  it('with its own number ends every session and frees the number', async () => {
    // Two sessions of one account: own sends the request, and other proves below that sessions
    // which took no part in it end as well.
    const other = await testSignIn(server.app, '13800000003')
    const own = await testSignIn(server.app, '13800000003')
    expect(
      await post('/api/setting/cancelAccount', { phoneNumber: '13800000003' }, own),
    ).toMatchObject({ code: 200, msg: '账号注销成功' })
    expect((await post('/api/my/index', {}, other)).code).toBe(401)
    // The member left the feed with the account.
    const women = (await feed({ makeFriendTypeGroup: 1, viewSex: 2 })).data.records
    expect(women.map((r: { accountNo: number }) => r.accountNo)).not.toContain(10003)
  })
})

describe('the home feed', () => {
  const detail = (accountNo: unknown) => post('/publicApi/user/detail', { accountNo })

  it('filters by intention and sex and pages without gaps or repeats', async () => {
    // The set is carried across all pages, so a member repeated on a later page fails at once, not
    // just one repeated within a page.
    const seen = new Set<number>()
    let pageNum = 1
    let hasNext = true
    // More than 100 members at 20 a page carries the loop past the first prefix of 60 that the
    // feed keeps. Page 4 needs 80, so the prefix grows to max(80, 60, 2 × 60) = 120 members, and
    // the join between the old and the longer prefix is tested too.
    while (hasNext) {
      const page = (await feed({ makeFriendTypeGroup: 2, viewSex: 1, pageNum })).data
      for (const r of page.records) {
        expect(r.sex).toBe(1)
        expect(seen.has(r.accountNo)).toBe(false)
        seen.add(r.accountNo)
      }
      expect(page.records.length).toBeLessThanOrEqual(20)
      hasNext = page.hasNext
      pageNum++
    }
    // With repeats already ruled out, a set as large as the reported total means that no member
    // was skipped between pages.
    expect(seen.size).toBe(Number((await feed({ makeFriendTypeGroup: 2, viewSex: 1 })).data.total))
    expect(seen.size).toBeGreaterThan(100)
    // The named member who wants to marry comes first; the viewer never shows.
    expect([...seen][0]).toBe(10002)
    expect(seen.has(10001)).toBe(false)
  })

  it('shows a guest both sexes and no distance without a position', async () => {
    // A null viewSex lifts the sex filter. The body has no coordinates and a guest has no stored
    // position to fall back on, so the distance text stays empty.
    const page = (await feed({ makeFriendTypeGroup: 1, viewSex: null }, null)).data
    const sexes = new Set(page.records.map((r: { sex: number }) => r.sex))
    expect(sexes).toEqual(new Set([1, 2]))
    expect(page.records[0].distance).toBe('')
    expect(page.records[0].albums.length).toBeGreaterThan(0)
  })

  it("draws each card of a page from the member's own profile, the viewer's likes included", async () => {
    const before = (await feed({ makeFriendTypeGroup: 1, pageSize: 30 })).data.records
    // Two separate places, the second and the eighth card, would reveal a like attached to the
    // wrong card of the batch.
    const liked = [before[1].accountNo, before[7].accountNo]
    for (const no of liked) expect((await post(`/api/my/like/add/${no}`)).code).toBe(200)
    const cards = (await feed({ makeFriendTypeGroup: 1, pageSize: 30 })).data.records
    // A like writes to none of the tables a ranking is drawn from, so the order must be the same
    // before and after.
    expect(cards.map((c: { accountNo: number }) => c.accountNo)).toEqual(
      before.map((c: { accountNo: number }) => c.accountNo),
    )
    // The feed reads a whole page with a few shared statements and groups the rows by account
    // number. Comparing each card with the separately loaded profile shows whether photos or texts
    // ended up with the wrong member.
    for (const card of cards) {
      const seen = (await detail(card.accountNo)).data
      const { accountNo, nickname, profilePhoto, sex, age, height, education } = seen
      expect(card).toMatchObject({ accountNo, nickname, profilePhoto, sex, age, height })
      expect(card).toMatchObject({ education, onlineStatus: seen.onlineStatus })
      // Cards not liked above must read false, so this page must hold nobody whom the viewer
      // already likes in the seeded data.
      expect(card.isLike).toBe(liked.includes(card.accountNo))
      expect(card.albums).toEqual(seen.albums)
    }
  })

  it('measures the distance from the position sent', async () => {
    const page = (await feed({ makeFriendTypeGroup: 2, viewSex: 1, lng: 120.16, lat: 30.27 })).data
    // Metres and kilometres are both accepted, with at most one decimal: 850m, 3km and 3.2km all
    // match.
    expect(page.records[0].distance).toMatch(/^\d+(\.\d)?k?m$/)
  })

  // A page is cut from a ranking kept for the viewer's paging; whatever changes the feed in
  // between must show on the next page.
  it.each([
    ['the viewer blacklists them', (no: number) => post(`/api/my/blacklist/add/${no}`)],
    ['the viewer blocks them', (no: number) => post(`/api/my/shield/shieldUser/${no}`)],
    [
      'they blacklist the viewer',
      // A generated member's phone number follows from the account number.
      async (no: number) => {
        // Account 20002 gives 13910000000 + 20002 - 20001 = 13910000001. This holds for generated
        // members, numbered from 20001, so the first member of page 2 has to be one of them.
        const theirs = await testSignIn(server.app, String(13910000000 + no - 20001))
        expect((await post('/api/my/blacklist/add/10001', {}, theirs)).code).toBe(200)
      },
    ],
  ])('leaves out of the next page a member shown there once %s', async (_case, act) => {
    // Intention, sex and position are part of the key of a kept ranking. Using the same body for
    // all requests makes them read the same one, which is what could go stale.
    const body = { makeFriendTypeGroup: 1, viewSex: null, lng: 120.16, lat: 30.27 }
    const first = (await feed({ ...body, pageNum: 1 })).data.records.map((r: any) => r.accountNo)
    // With 20 members a page this is the one in place 21. Once they are gone, place 22 moves up to
    // open page 2 and page 1 stays as it was.
    const coming = (await feed({ ...body, pageNum: 2 })).data.records[0].accountNo
    await act(coming)
    const second = (await feed({ ...body, pageNum: 2 })).data
    const shown = second.records.map((r: any) => r.accountNo)
    expect(shown).not.toContain(coming)
    // A ranking rebuilt between two pages must keep its order, or members of page 1 would slip
    // into page 2.
    expect(shown.filter((no: number) => first.includes(no))).toEqual([])
  })

  it.each([
    ['page 0', { pageNum: 0 }],
    ['a huge page', { pageSize: 500 }],
    ['an unknown intention', { makeFriendTypeGroup: 3 }],
    ['an unknown sex', { viewSex: 5 }],
    ['a page as text', { pageNum: '1; DROP TABLE member' }],
  ])('refuses %s', async (_case, body) => {
    // Each case spoils one field of an otherwise valid request. Text is not parsed as a number: it
    // becomes NaN and fails the whole-number check.
    expect((await feed({ makeFriendTypeGroup: 1, ...body })).code).toBe(400)
  })
})

describe('another member and what one does to them', () => {
  const detail = (accountNo: unknown, t: string | null = token) =>
    post('/publicApi/user/detail', { accountNo, lng: 0, lat: 0 }, t)

  it('shows the profile with its latest moments, for a guest too', async () => {
    const seen = (await detail(10003, null)).data
    expect(seen).toMatchObject({ accountNo: 10003, nickname: '王欣怡', isLike: false })
    expect(seen.talkList.length).toBeGreaterThan(0)
    expect(seen.talkList.length).toBeLessThanOrEqual(5)
    // The list is capped at five moments while talkCount may be higher, so the two are compared as
    // a bound and not as equals.
    expect(seen.talkCount).toBeGreaterThanOrEqual(seen.talkList.length)
    expect(seen.albums.some((a: { attachType: number }) => a.attachType === 2)).toBe(true)
    expect((await detail(99999)).msg).toBe('用户不存在')
  })

  it('likes and unlikes, and the profile and the feed say so', async () => {
    // Both outcomes are covered: likeMe is false in the reply for 20002 and true for 10002.
    expect((await post('/api/my/like/add/20002')).data).toEqual({ likeMe: false })
    expect((await detail(20002)).data.isLike).toBe(true)
    expect((await post('/api/my/like/add/10002')).data).toEqual({ likeMe: true })
    expect((await post('/api/my/like/cancel/20002')).code).toBe(200)
    expect((await detail(20002)).data.isLike).toBe(false)
  })

  // All three paths end in 10001, the account signed in before each test.
  it.each([
    ['like', '/api/my/like/add/10001', '不能喜欢自己'],
    ['blacklist', '/api/my/blacklist/add/10001', '不能拉黑自己'],
    ['follow', '/api/my/follow/add/10001', '不能关注自己'],
  ])('refuses to %s oneself', async (_case, path, msg) => {
    expect(await post(path)).toMatchObject({ code: 400, msg })
  })

  it('drops a blacklisted member from the feed', async () => {
    const before = (await feed({ makeFriendTypeGroup: 2, viewSex: 1 })).data.records
    // Pinning 10002 to the first place beforehand keeps the later absence from passing merely
    // because the member was never on this page.
    expect(before[0].accountNo).toBe(10002)
    expect((await post('/api/my/blacklist/add/10002')).code).toBe(200)
    const after = (await feed({ makeFriendTypeGroup: 2, viewSex: 1 })).data.records
    expect(after.map((r: { accountNo: number }) => r.accountNo)).not.toContain(10002)
  })

  // Text, an unassigned number and a negative number all get the same answer as a missing member,
  // not a parsing error.
  it.each([['/api/my/like/add/abc'], ['/api/my/like/add/99999'], ['/api/my/blacklist/add/-1']])(
    'refuses an unknown member at %s',
    async (path) => {
      expect(await post(path)).toMatchObject({ code: 400, msg: '用户不存在' })
    },
  )
})

describe('the common configuration', () => {
  it('offers the full menu unless switched', async () => {
    expect(
      (await post('/publicApi/sys/getCommonConfig', { versionsCode: '1' }, null)).data,
    ).toEqual({ isHide: false })
  })
})
