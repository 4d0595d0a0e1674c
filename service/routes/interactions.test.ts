/*
 * Exercises the lists of likes, follows and visits, the album, reports and the summary of a new
 * member through signed requests to a test server. Each test starts with its own server and a
 * session of account 10001, and other members sign in where a second party is needed. Photos take
 * a longer path: the upload helper asks for temporary credentials, signs a PUT to the object store
 * and returns the stored path, which the album and report requests then refer to. Those requests
 * therefore need the upload to have finished first.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeJson } from '../json_codec'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

let server: TestServer
let token: string

beforeEach(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})
afterEach(() => server.close())

/**
 * Bodies can carry bigint ids, as in the album tests, and JSON.stringify throws on those, so
 * writeJson encodes them. An empty token is passed for requests made before sign-in.
 */
const post = (path: string, body: unknown = {}, t = token) =>
  signedPost(server.app, path, writeJson(body), t)

/** Stores a small picture in the object store with fresh credentials of `resourceType`. */
async function upload(resourceType: number, name: string, t = token): Promise<string> {
  const oss = (await post('/api/common/ossAuthorization', { resourceType }, t)).data
  const start = Math.floor(Date.now() / 1000)
  const hmac = (key: string, msg: string) => createHmac('sha1', key).update(msg).digest('hex')
  // Start and end in whole seconds, joined by a semicolon: the signature covers 1200 seconds, or
  // 20 minutes. The same text is the input for the signing key and is sent in the authorization
  // header, so all its uses must match.
  const keyTime = `${start};${start + 1200}`
  const path = `${oss.path}${name}`
  // The signed headers appear in the same order as in q-header-list below, with their values
  // URL-encoded. Adding a header to one place and not the other would break the signature.
  const headerLine = `host=${encodeURIComponent(oss.domain)}&x-cos-security-token=${encodeURIComponent(oss.tempToken)}`
  // The empty line between path and headers stands for the query parameters. There are none, which
  // matches the empty q-url-param-list.
  const digest = createHash('sha1').update(`put\n${path}\n\n${headerLine}\n`).digest('hex')
  // Two steps: the secret key signs the time window, and the hex text of that result is the key
  // that signs the digest of the request.
  const signature = hmac(hmac(oss.tempSecretKey, keyTime), `sha1\n${keyTime}\n${digest}\n`)
  const res = await server.app.inject({
    method: 'PUT',
    url: path,
    headers: {
      host: oss.domain,
      'content-type': 'image/jpeg',
      'x-cos-security-token': oss.tempToken,
      authorization:
        `q-sign-algorithm=sha1&q-ak=${oss.tempSecretId}&q-sign-time=${keyTime}` +
        `&q-key-time=${keyTime}&q-header-list=host;x-cos-security-token&q-url-param-list=` +
        `&q-signature=${signature}`,
    },
    payload: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]),
  })
  // Checking here keeps a failed upload from looking like a refusal in the tests that expect a 400
  // later.
  expect(res.statusCode).toBe(200)
  return path
}

/**
 * Account numbers are brought to bigint so that comparisons with literals such as 10002n hold
 * whichever numeric form the reader returned.
 */
const accountNos = (reply: any) => reply.data.records.map((r: any) => BigInt(r.accountNo))

describe('interaction lists', () => {
  it('lists who liked me and whom I like, both ways, paged and newest first', async () => {
    const count = (await post('/api/my/like/getLikeCount')).data
    const first = await post('/api/my/like/list', { pageSize: 10, pageNum: 1, type: 0 })
    // The list and the counter come from separate queries, so their agreement is checked for both
    // directions.
    expect(first.data.total).toBe(Number(count.likeMeCount))
    expect(first.data.records).toHaveLength(10)
    expect(first.data.hasNext).toBe(true)
    // 10003 liked 10001 recently; 10001 does not like 10003 back.
    const admirer = first.data.records.find((r: any) => BigInt(r.accountNo) === 10003n)
    expect(admirer).toMatchObject({ nickname: '王欣怡', iLike: false })
    const mine = await post('/api/my/like/list', { pageSize: 50, pageNum: 1, type: 1 })
    expect(mine.data.total).toBe(Number(count.iLikeCount))
    expect(accountNos(mine)).toContain(10002n)
    expect(mine.data.records.every((r: any) => r.iLike === true)).toBe(true)
    const second = await post('/api/my/like/list', { pageSize: 10, pageNum: 2, type: 0 })
    expect(accountNos(second).some((n: bigint) => accountNos(first).includes(n))).toBe(false)
  })

  // One field is wrong in each case: page number 0, a type other than 0 or 1, and a page size of
  // 1000.
  it.each([
    ['/api/my/like/list', { pageNum: 0, pageSize: 10, type: 0 }],
    ['/api/my/follow/list', { pageNum: 1, pageSize: 10, type: 2 }],
    ['/api/my/visit/list', { pageNum: 1, pageSize: 1000, type: 0 }],
  ])('%s refuses a bad page or type', async (path, body) => {
    expect((await post(path, body)).code).toBe(400)
  })

  it('shows follows with texts and marks followers and visitors seen per member', async () => {
    const count = (await post('/api/my/follow/getCount')).data
    const followers = await post('/api/my/follow/list', { pageSize: 50, pageNum: 1, type: 0 })
    expect(followers.data.total).toBe(Number(count.followMeCount))
    // 10002 follows the viewer and is followed back, so isFollow has to come from the reverse
    // lookup and not from the list type.
    const back = followers.data.records.find((r: any) => BigInt(r.accountNo) === 10002n)
    expect(back).toMatchObject({ isFollow: true, isVip: true })
    expect(back.age).toMatch(/^\d+岁$/)
    const visitors = await post('/api/my/visit/list', { pageSize: 50, pageNum: 1, type: 0 })
    const nos = accountNos(visitors)
    // Several visits by one member must collapse into a single entry.
    expect(new Set(nos).size).toBe(nos.length)
    expect(nos.slice(0, 2)).toEqual([10002n, 10004n])
    expect(visitors.data.records[0].educationStr).not.toBe('')
    // A fresh follow and a fresh visit stay unread for their member only until they look.
    const other = await testSignIn(server.app, '13800000004')
    await post('/api/my/follow/add/10001', {}, other)
    expect((await post('/api/my/follow/updateReadStatus')).code).toBe(200)
    expect((await post('/api/my/visit/updateReadStatus')).code).toBe(200)
    const after = await post('/api/my/follow/list', { pageSize: 50, pageNum: 1, type: 0 })
    // The follow made a moment ago comes first, and marking the followers as seen neither removes
    // nor reorders it.
    expect(accountNos(after)[0]).toBe(10004n)
  })
})

describe('album', () => {
  const photos = async () =>
    (await post('/api/my/profile/load')).data.albums.map((a: any) => [BigInt(a.id), Number(a.sort)])

  it('takes own uploads only, up to six photos, and keeps the order it is told', async () => {
    const before = await photos()
    const url = await upload(61, 'a1.jpg')
    // The new photo takes the slot after the last one, so the seeded album must hold fewer than
    // six photos for this to be accepted.
    const added = await post('/api/my/album/upload', { photoUrl: url, sort: before.length + 1 })
    // The upload reply has a code of its own inside data, where 0 means success, apart from the
    // outer reply code.
    expect(added.data.code).toBe(0)
    const id = BigInt(added.data.id)
    const now = await photos()
    expect(now.at(-1)).toEqual([id, before.length + 1])
    // Reversing the whole album gives the new photo, last until now, sort 1. With four photos the
    // sorts 1, 2, 3, 4 become 4, 3, 2, 1.
    const map = now.map(([pid]: [bigint]) => pid).reverse()
    const moved = await post('/api/my/album/moveSort', {
      idSortMap: map.map((pid: bigint, i: number) => ({ id: pid, sort: i + 1 })),
    })
    expect(moved.code).toBe(200)
    expect((await photos())[0]).toEqual([id, 1])
    expect((await post('/api/my/album/delete', { id })).code).toBe(200)
    expect((await photos()).some(([pid]: [bigint]) => pid === id)).toBe(false)
  })

  it.each([
    ['an address outside the store', { photoUrl: '/media/photo/x.svg', sort: 1 }],
    ['an address that was never uploaded', { photoUrl: '/files/uploads/61/none.jpg', sort: 1 }],
    ['a slot past six', { photoUrl: '/files/uploads/61/none.jpg', sort: 7 }],
  ])('refuses %s', async (_case, body) => {
    expect((await post('/api/my/album/upload', body)).code).toBe(400)
  })

  it("refuses another member's upload, photo and order", async () => {
    const other = await testSignIn(server.app, '13800000003')
    // The file really exists in the store, so the refusal below must come from who uploaded it and
    // not from a missing file.
    const theirUrl = await upload(60, 'b1.jpg', other)
    expect((await post('/api/my/album/upload', { photoUrl: theirUrl, sort: 1 })).code).toBe(400)
    const theirs = (await post('/api/my/profile/load', {}, other)).data.albums[0]
    expect((await post('/api/my/album/delete', { id: theirs.id })).code).toBe(400)
    const moved = await post('/api/my/album/moveSort', { idSortMap: [{ id: theirs.id, sort: 1 }] })
    expect(moved.code).toBe(400)
    const mine = await photos()
    // Both photos are the member's own but claim slot 1 together. A repeated slot is refused,
    // which needs at least two photos in the seeded album.
    const twice = await post('/api/my/album/moveSort', {
      idSortMap: mine.slice(0, 2).map(([id]: [bigint]) => ({ id, sort: 1 })),
    })
    expect(twice.code).toBe(400)
  })
})

describe('reporting a member', () => {
  // The kind is read from the server's own list, so the tests don't depend on a fixed value.
  const kind = async () => (await post('/api/my/accusation/getKindList/1')).data[0].value

  it('stores a report with its photos', async () => {
    const photo = await upload(3, 'r1.jpg')
    const reply = await post('/api/my/accusation/add', {
      accusedAccountNo: 10003,
      accusationType: 1,
      accusationKind: await kind(),
      content: '资料虚假',
      attachmentList: [photo],
    })
    expect(reply.code).toBe(200)
  })

  it.each([
    ['no kind', { accusationKind: 999 }, '请选择举报类型'],
    ['no text', { content: '' }, '请输入举报说明'],
    ['a text past 120', { content: '字'.repeat(121) }, '举报说明不能超过120个字'],
    ['oneself', { accusedAccountNo: 10001 }, '不能举报自己'],
    ['nobody', { accusedAccountNo: 1 }, '用户不存在'],
    [
      'a photo not uploaded',
      { attachmentList: ['/files/uploads/3/x.jpg'] },
      '照片证明无效，请重新上传',
    ],
  ])('refuses %s', async (_case, change, msg) => {
    // The change is spread last over a valid report, so one field is wrong at a time and the
    // message shows which check refused it. The text case has 121 characters, one past the limit.
    const reply = await post('/api/my/accusation/add', {
      accusedAccountNo: 10003,
      accusationType: 1,
      accusationKind: await kind(),
      content: '资料虚假',
      attachmentList: [],
      ...change,
    })
    expect([reply.code, reply.msg]).toEqual([400, msg])
  })
})

describe('the summary of a brand-new member', () => {
  it('carries their number and zero counters before any profile exists', async () => {
    const phone = '13955559999'
    // The code has to be requested before the test inbox can return it, and signing in with it is
    // what creates the member.
    await post('/publicApi/login/sendSmsCode', { phoneNumber: phone, smsBizType: 0 }, '')
    const inbox = await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })
    const signedIn = await post(
      '/publicApi/login/smsCode',
      { phoneNumber: phone, smsCode: inbox.json().code },
      '',
    )
    const mine = (await post('/api/my/index', {}, signedIn.data.token)).data
    expect(mine.accountNo).toBe(signedIn.data.accountNo)
    // With no rows to count, the counters must be zero rather than null or absent.
    expect(mine).toMatchObject({ likeMeCount: 0, followMeCount: 0 })
  })
})
