/*
 * Exercises the matchmaker, wallet, registration, profile and invitation endpoints through one
 * running test server. Each test signs in by phone number, posts signed requests and asserts on
 * the code, msg or data of the reply envelope. The server starts once for all the tests, so what
 * one test writes, such as a withdrawal, a pending registration or a saved profile, is there for
 * the tests after it. The accounts and their figures come from the server's own data, so a change
 * there can break the numbers expected here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

let server: TestServer
let app: FastifyInstance

beforeAll(async () => {
  server = await startTestServer()
  app = server.app
})

afterAll(() => server.close())

/**
 * Signs the phone in once and returns a post function bound to that token, so one test can hold
 * several members side by side. A call without a body sends an empty object.
 */
const as = async (phone: string) => {
  const token = await testSignIn(app, phone)
  return (path: string, body: unknown = {}) => signedPost(app, path, JSON.stringify(body), token)
}

describe('the matchmaker centre', () => {
  // Broker type and registration are separate facts: the last account has broker type 2 like the
  // first, yet is not a matchmaker.
  it.each([
    ['13800000005', { brokerType: 2, isBrokerBoss: false, isMatchMaker: true }],
    ['13800000011', { brokerType: 2, isBrokerBoss: true, isMatchMaker: true }],
    ['13800000012', { brokerType: 4, isBrokerBoss: true, isMatchMaker: true }],
    ['13800000013', { brokerType: 4, isBrokerBoss: false, isMatchMaker: true }],
    ['13800000014', { brokerType: 2, isBrokerBoss: false, isMatchMaker: false }],
  ])('answers %s as its broker account', async (phone, expected) => {
    const post = await as(phone)
    const centre = (await post('/api/matchmaking/index')).data
    expect(centre).toMatchObject(expected)
    // The picture address in the reply is a path on this same server, so it can be fetched as
    // given and must really be served.
    const banner = await app.inject({ method: 'GET', url: centre.matchMakerImg })
    expect([banner.statusCode, banner.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The centre fills in sums for registered matchmakers only; for the unregistered broker they
    // are zeros, which these checks would reject.
    if (expected.isMatchMaker) {
      expect(centre.totalBrokerage).toBeGreaterThan(0)
      expect(centre.canWithdraw).toBeGreaterThan(0)
    }
  })

  it('keeps the lists to registered matchmakers', async () => {
    const post = await as('13800000014')
    // The page values are valid, so the refusal can only come from the matchmaker check.
    expect((await post('/api/matchmaking/myTeamList', { pageNum: 1, pageSize: 10 })).code).toBe(400)
  })

  it('answers the wallet of a member who is no matchmaker with zeros and an empty month', async () => {
    const post = await as('13800000014')
    const summary = await post('/api/matchmaking/index/gerMyBrokerage')
    expect(summary).toMatchObject({
      code: 200,
      data: { totalBrokerageAmount: 0, pendingWithdrawalAmount: 0 },
    })
    // This is the UTC month, which for the last eight hours of a UTC month is one behind China's.
    // It does no harm here, since a wallet without earnings is empty in whichever month is asked
    // for.
    const month = new Date().toISOString().slice(0, 7)
    const records = await post('/api/matchmaking/index/pageList', {
      pageNum: 1,
      pageSize: 10,
      searchMonth: `${month}-01`,
    })
    expect(records).toMatchObject({
      code: 200,
      data: { records: [], total: 0, monthBrokerageAmount: 0 },
    })
  })
})

describe('the lists', () => {
  it('pages the team and searches it by number, phone and name through bound values', async () => {
    const post = await as('13800000011')
    const list = (body: unknown) => post('/api/matchmaking/myTeamList', body)
    const first = (await list({ pageNum: 1, pageSize: 10, searchKey: '' })).data
    expect(first.records).toHaveLength(10)
    expect(first.total).toBeGreaterThan(20)
    expect(first.hasNext).toBe(true)
    // every row has a picture: the team member's own member avatar when no matchmaker one is set
    for (const r of first.records) expect(r.img).toMatch(/^\/media\/avatar\//)
    // The page count of the first reply is used to ask for the last page, which ties pages and
    // hasNext to each other.
    const last = (await list({ pageNum: first.pages, pageSize: 10, searchKey: '' })).data
    expect(last.hasNext).toBe(false)

    const one = first.records[3]
    const byNo = (await list({ pageNum: 1, pageSize: 10, searchKey: String(one.no) })).data
    expect(byNo.records.map((r: { no: unknown }) => r.no)).toEqual([one.no])
    const byPhone = (await list({ pageNum: 1, pageSize: 10, searchKey: one.phoneNumber })).data
    expect(byPhone.records[0].no).toBe(one.no)
    // A quote would end an SQL literal if the text were pasted into the query, % and _ are LIKE
    // wildcards, and the backslash is the escape character itself. Taken literally, none of them
    // occurs in this team, so each search succeeds with no rows.
    for (const hostile of ["' OR 1=1 --", '%', '_', '\\']) {
      const reply = await list({ pageNum: 1, pageSize: 10, searchKey: hostile })
      expect(reply.code).toBe(200)
      expect(reply.data.records).toEqual([])
    }
    // Page 0 is below the first page, 1000 is above the size limit of 50, and the empty body has
    // neither value.
    for (const bad of [{ pageNum: 0, pageSize: 10 }, { pageNum: 1, pageSize: 1000 }, {}]) {
      expect((await list(bad)).code).toBe(400)
    }
  })

  it('lists the pool of singles with their matchmakers, and shows a client matchmaker only to a matchmaker', async () => {
    const broker = await as('13800000005')
    const pool = (await broker('/api/matchmaking/client/searchList', { pageNum: 1, pageSize: 10 }))
      .data
    expect(pool.records).toHaveLength(10)
    expect(pool.hasNext).toBe(true)
    // The pool reads one row beyond the page to learn hasNext and counts nothing, so it has no
    // page total to report.
    expect(pool).not.toHaveProperty('pages')
    // The pool is ordered by account number, which makes its first row predictable.
    expect(pool.records[0].clientNo).toBe(10001)
    expect(pool.records[0]).toMatchObject({ hasMatchmaker: true, staffNo: 10005 })
    const detail = await broker('/api/my/matchmaker/detail', { clientNo: 10001 })
    expect(detail.data.matchMakerList[0].no).toBe(10005)

    // A member without the right asks about another member in vain, but may see their own.
    const member = await as('13800000002')
    expect((await member('/api/my/matchmaker/detail', { clientNo: 10001 })).code).toBe(400)
    expect((await member('/api/my/matchmaker/detail', { clientNo: null })).code).toBe(200)
  })
})

describe('the wallet', () => {
  it('files records by month, with refunds negative, and the month sums', async () => {
    const post = await as('13800000005')
    // Adding eight hours and then reading the UTC fields gives the China date, by which the
    // service files its months. At 17:00 UTC on 31 January the shifted time is 01:00 on 1
    // February, so February is asked for.
    const now = new Date(Date.now() + 8 * 3600_000)
    const month = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`
    const page = (
      await post('/api/matchmaking/index/pageList', {
        pageNum: 1,
        pageSize: 10,
        searchMonth: month,
      })
    ).data
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records[0].createTime.slice(0, 7)).toBe(month.slice(0, 7))
    const summary = (await post('/api/matchmaking/index/gerMyBrokerage')).data
    // The page's month sum covers the whole month and not just the ten rows returned, so it must
    // agree with the wallet summary.
    expect(page.monthBrokerageAmount).toBeCloseTo(summary.monthBrokerageAmount)
    // Month 13 has the right shape for the pattern, so this reaches the separate 1 to 12 range
    // check.
    expect(
      (
        await post('/api/matchmaking/index/pageList', {
          pageNum: 1,
          pageSize: 10,
          searchMonth: '2025-13-01',
        })
      ).code,
    ).toBe(400)
  })

  it('pays a withdrawal once and never more than is waiting', async () => {
    const post = await as('13800000013')
    const waiting = (await post('/api/matchmaking/index/gerMyBrokerage')).data
      .pendingWithdrawalAmount as number
    const apply = (amount: string, requestNo: string) =>
      post('/api/matchmaking/withdrawal/apply', { amount, requestNo })
    // One yuan above the waiting sum is refused. Two fixed decimals keep the text within the
    // format the endpoint accepts.
    expect((await apply((waiting + 1).toFixed(2), 'req-too-much')).code).toBe(400)
    expect((await apply('1.00', 'req-once-0001')).code).toBe(200)
    // The repeat carries the same request number and amount, so it is answered as a success
    // without a second payout; the balance below drops by 1, not 2.
    expect((await apply('1.00', 'req-once-0001')).code).toBe(200)
    const after = (await post('/api/matchmaking/index/gerMyBrokerage')).data
    expect(after.pendingWithdrawalAmount).toBeCloseTo(waiting - 1)
  })
})

describe('becoming a matchmaker', () => {
  it('takes a city, then the real-name check makes the broker a matchmaker', async () => {
    const post = await as('13800000014')
    // This account has a fitting broker type, so it is the region that is refused: only ids of
    // cities are accepted.
    expect((await post('/api/matchmaker/registerMatchMaker', { regionId: 330000 })).code).toBe(400)
    const reply = await post('/api/matchmaker/registerMatchMaker', { regionId: 330100 })
    expect(reply).toMatchObject({ code: 200, data: false })
    // The registration row now exists with its flag at 0, because this account has not passed the
    // real-name check.
    expect((await post('/api/matchmaking/index')).data.isMatchMaker).toBe(false)
    // A member without a broker account cannot register.
    const single = await as('13800000002')
    expect((await single('/api/matchmaker/registerMatchMaker', { regionId: 330100 })).code).toBe(
      400,
    )
  })

  it('saves a matchmaker profile one checked key at a time', async () => {
    const post = await as('13800000012')
    expect(
      (await post('/api/matchmaking/profile/save', { nickName: '吴老师' })).data.nickName,
    ).toBe('吴老师')
    // In order: empty name, nine characters where eight are allowed, two keys at once, a key that
    // cannot be edited, an address that is neither a path nor http, and an id that is no city.
    for (const bad of [
      { nickName: '' },
      { nickName: '一二三四五六七八九' },
      { nickName: 'a', wechat: 'b' },
      { no: 'HN1' },
      { avatar: 'javascript:alert(1)' },
      { regionId: 1 },
    ]) {
      expect((await post('/api/matchmaking/profile/save', bad)).code).toBe(400)
    }
    expect(
      (await post('/api/matchmaking/profile/save', { regionId: 320100 })).data.regionName,
    ).toBe('南京市')
    // Type 2 brokers keep their region.
    const type2 = await as('13800000011')
    expect((await type2('/api/matchmaking/profile/save', { regionId: 320100 })).code).toBe(400)
  })
})

describe('invitations', () => {
  it('lists the invited members, refuses a search that is not digits', async () => {
    const post = await as('13800000001')
    const list = (await post('/api/my/myInviteList', { pageNum: 1, pageSize: 10, searchKey: '' }))
      .data
    // The total counts all invitations, although the page holds at most ten of them.
    expect(list.total).toBe(18)
    expect(
      (await post('/api/my/myInviteList', { pageNum: 1, pageSize: 10, searchKey: '13a' })).msg,
    ).toBe('输入ID或手机号有误')
    const totals = (await post('/api/my/myInvite', { pageNum: 1, pageSize: 10, accountNo: '' }))
      .data
    expect(totals.inviteCount).toBe(18)
    // The picture is a data URI; the part after the comma is its base64 content.
    expect(totals.inviteImg.split(',')[1].length).toBeGreaterThan(100)
  })

  it("books the invitation rewards in the inviter's wallet", async () => {
    // 林小雨 is no matchmaker: her rewards are all her wallet holds.
    const post = await as('13800000001')
    const invited = (await post('/api/my/myInvite', { pageNum: 1, pageSize: 10, accountNo: '' }))
      .data
    const wallet = (await post('/api/matchmaking/index/gerMyBrokerage')).data
    expect(Number(invited.total)).toBeGreaterThan(0)
    expect(Number(wallet.totalBrokerageAmount)).toBe(Number(invited.total))
  })
})
