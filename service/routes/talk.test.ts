/*
 * Exercises the moment, comment, like, block and publish endpoints through signed requests to one
 * server that is started before the first case and closed after the last. The cases share that
 * server's data and two session tokens, so a write in one case stays visible to later ones. Cases
 * that need a known moment look it up by its exact text, act on its id, and read lists or details
 * back to see the effect. Order matters: the first list case expects a particular moment on top,
 * which holds only until the publishing cases add newer ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeJson } from '../json_codec'
import {
  signedPost,
  startTestServer,
  type TestServer,
  testSignIn,
  uploadObject,
} from '../test_support'

/**
 * Filled in by beforeAll, so the tokens and the server are undefined while the it.each tables are
 * being built.
 */
let server: TestServer
/** 林小雨 (10001) and 陈子墨 (10002). */
let lin: string
let chen: string

beforeAll(async () => {
  server = await startTestServer()
  lin = await testSignIn(server.app, '13800000001')
  chen = await testSignIn(server.app, '13800000002')
})

afterAll(() => server.close())

/**
 * Leaving the token undefined makes the request a guest's. The body goes through writeJson because
 * some bodies hold bigint values, on which JSON.stringify throws.
 */
const call = (token: string | undefined, path: string, body: unknown = {}) =>
  signedPost(server.app, path, writeJson(body), token)

/**
 * The defaults come before the spread, so a case can override either of them. 50 is also the
 * largest page the service gives.
 */
const list = (token: string | undefined, body: Record<string, unknown>) =>
  call(token, '/publicApi/talk/list', { pageNum: 1, pageSize: 50, ...body })

/** A named member's moment (generated members may post the same words). */
async function postByText(text: string) {
  // Reads at most 39 pages of 50, so 1,950 moments, as the first member sees them. A moment that
  // member has blocked would not be found, while blocks made by the second member change nothing
  // here.
  for (let pageNum = 1; pageNum < 40; pageNum++) {
    const page = (await list(lin, { type: 2, pageNum })).data
    // Account numbers 20001 to 21000 are dropped after the page is fetched, so hasNext still
    // describes the unfiltered list and the loop goes on even when a page is left empty.
    page.records = page.records.filter((r: any) => r.userNo < 20001 || r.userNo > 21000)
    const hit = page.records.find((r: any) => r.text === text)
    if (hit) return hit
    if (!page.hasNext) break
  }
  // Throwing names the missing text at once, instead of letting a case fail later on an undefined
  // post.
  throw new Error(`no post ${text}`)
}

describe('moment lists', () => {
  it('everyone’s list is newest first and pages with hasNext', async () => {
    const first = (await list(undefined, { type: 2, pageSize: 10 })).data
    expect(first.records).toHaveLength(10)
    expect(first.hasNext).toBe(true)
    const times = first.records.map((r: any) => r.createTime)
    // The times read year first and are zero-padded, so sorting them as text sorts them by time.
    // Moments of the same minute have equal strings and cannot upset the comparison. The copy is
    // needed because sort changes its array.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.records[0]).toMatchObject({
      text: '周末去了趟西湖，天气刚好，分享两张照片。',
      nickname: '林小雨',
      isLike: false,
    })
  })

  // Each row pairs a list type with the test its moments must pass: 0 for the member's own, 1 for
  // followed members, 3 for liked ones.
  it.each([
    [0, (r: any) => r.userNo === 10001],
    [1, (r: any) => r.isfollow === true && r.userNo !== 10001],
    [3, (r: any) => r.isLike === true],
  ])('type %s holds only its own moments', async (type, belongs) => {
    const page = (await list(lin, { type })).data
    // Checked first because every() is true for an empty array, which would let an empty list
    // pass.
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every(belongs)).toBe(true)
  })

  it('a guest’s own, followed and liked lists are empty; an unknown type is refused', async () => {
    // A guest gets an ordinary empty page for these types, not a refusal.
    for (const type of [0, 1, 3]) expect((await list(undefined, { type })).data.total).toBe(0)
    expect((await list(lin, { type: 9 })).code).toBe(400)
  })

  it('with userNo lists that member’s moments, the big account number exactly', async () => {
    // This number is 2^53 + 1, which a double cannot hold: it would round to 9007199254740992. The
    // case fails if the number passes through a plain Number on the way in or out.
    const page = (await list(lin, { type: 2, userNo: 9007199254740993n })).data
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every((r: any) => r.userNo === 9007199254740993n)).toBe(true)
  })

  it('leaves out blocked moments and the moments of blocked members', async () => {
    const post = await postByText('早起跑了五公里，一天都很有精神。')
    expect((await call(chen, `/api/my/shield/shieldTalk/${post.id}`)).code).toBe(200)
    const seen = (await list(chen, { type: 2, userNo: 10004 })).data.records
    expect(seen.map((r: any) => r.id)).not.toContain(post.id)
    expect((await call(chen, '/api/my/shield/shieldUser/10003')).code).toBe(200)
    // The total is checked, not just the records, since the count must use the same visibility
    // rule as the page.
    expect((await list(chen, { type: 2, userNo: 10003 })).data.total).toBe(0)
    // Others still see them.
    expect((await list(lin, { type: 2, userNo: 10003 })).data.total).toBeGreaterThan(0)
  })

  it('refuses to block oneself or one’s own moment', async () => {
    const own = await postByText('雨天最适合在家听歌喝茶。')
    expect((await call(lin, `/api/my/shield/shieldTalk/${own.id}`)).code).toBe(400)
    expect((await call(lin, '/api/my/shield/shieldUser/10001')).code).toBe(400)
  })
})

describe('likes and deleting', () => {
  it('a like shows in the detail, the like list and the liked list; cancelling undoes it', async () => {
    const post = await postByText('深圳湾的夜景。')
    expect((await call(lin, `/api/my/talk/like/${post.id}`)).code).toBe(200)
    const detail = (await call(lin, `/api/my/talk/getDetails/${post.id}`)).data
    // The expected count is one above what the list showed before, which holds only if this member
    // had not liked the moment already.
    expect(detail).toMatchObject({ isLike: true, likeCount: post.likeCount + 1 })
    const likers = (await call(lin, `/api/my/talk/likeList/${post.id}`, { pageNum: 1 })).data
    // The like list runs from the newest like down, so the one just made comes first.
    expect(likers.records[0]).toMatchObject({ userNo: 10001, nickname: '林小雨' })
    await call(lin, `/api/my/talk/cancelLike/${post.id}`)
    expect((await call(lin, `/api/my/talk/getDetails/${post.id}`)).data.isLike).toBe(false)
  })

  it('only the author deletes a moment; it then leaves every list', async () => {
    const post = await postByText('第一次尝试做蛋糕，虽然卖相一般，但味道不错。')
    expect(await call(lin, `/api/my/talk/remove/${post.id}`)).toMatchObject({
      code: 400,
      msg: '只能删除自己的动态',
    })
    const owner = await testSignIn(server.app, '13800000003')
    expect((await call(owner, `/api/my/talk/remove/${post.id}`)).code).toBe(200)
    // A deleted moment answers like one that never existed, even though another member is asking.
    expect((await call(lin, `/api/my/talk/getDetails/${post.id}`)).code).toBe(400)
    const mine = (await list(owner, { type: 0 })).data.records
    expect(mine.map((r: any) => r.id)).not.toContain(post.id)
  })

  // The first and third ids are not positive, the second is not a number, and the last is well
  // formed but belongs to no moment. All four get the same refusal.
  it.each(['0', 'abc', '-1', '99999999'])('an unknown moment id %s is refused', async (id) => {
    expect((await call(lin, `/api/my/talk/getDetails/${id}`)).code).toBe(400)
  })
})

describe('comments', () => {
  it('top-level comments come newest first with a one-reply preview and the reply count', async () => {
    const post = await postByText('周末去了趟西湖，天气刚好，分享两张照片。')
    const page = (await call(chen, '/api/my/talk/commentList', { talkId: post.id, pageNum: 1 }))
      .data
    const thread = page.records.find((c: any) => c.content === '拍得真好，是断桥那边吗？')
    // replyCount covers the whole thread while children holds just the preview, hence 2 against 1.
    expect(thread.replyCount).toBe(2)
    expect(thread.children).toHaveLength(1)
    const replies = (
      await call(chen, '/api/my/talk/commentList', {
        talkId: post.id,
        pageNum: 1,
        commentId: thread.id,
      })
    ).data
    expect(replies.total).toBe(2)
    // byNickname is the person answered, not the writer. Both replies sit in one flat thread,
    // oldest first, yet they answer different people.
    expect(replies.records.map((r: any) => [r.content, r.byNickname])).toEqual([
      ['对呀，早上人少', '陈子墨'],
      ['下次一起去', '林小雨'],
    ])
  })

  it('the 1,000-reply thread pages by ten', async () => {
    const post = await postByText('大家周末都喜欢做什么？评论区聊聊～')
    // With the default size of 10, page 4 holds top-level comments 31 to 40, where the big thread
    // is expected.
    const top = (await call(lin, '/api/my/talk/commentList', { talkId: post.id, pageNum: 4 })).data
    const big = top.records.find((c: any) => c.replyCount === 1000)
    expect(big).toBeDefined()
    const last = (
      await call(lin, '/api/my/talk/commentList', {
        talkId: post.id,
        pageNum: 100,
        pageSize: 10,
        commentId: big.id,
      })
    ).data
    // Page 100 of ten skips 990 replies and returns the last 10. There are exactly 100 pages, so
    // hasNext is false although the page is full.
    expect([last.records.length, last.total, last.hasNext]).toEqual([10, 1000, false])
  })

  // The rows name the member as a string because the tokens do not exist yet when the table is
  // built.
  it.each([
    ['a comment on one’s own moment', 'lin', null, '不能评论自己的动态'],
    ['a reply to one’s own comment', 'chen', 'chenComment', '不能评论自己的评论'],
    ['an empty comment', 'chen', null, '评论内容不能为空'],
  ])('refuses %s', async (_name, who, target, msg) => {
    const post = await postByText('周末去了趟西湖，天气刚好，分享两张照片。')
    const page = (await call(chen, '/api/my/talk/commentList', { talkId: post.id, pageNum: 1 }))
      .data
    const chenComment = page.records.find((c: any) => c.commentUserNo === 10002)
    // The expected message decides whether the content is empty, so the other two rows send valid
    // text and can be refused only for whose moment or comment it is.
    const reply = await call(who === 'lin' ? lin : chen, '/api/my/talk/addComment', {
      talkId: post.id,
      content: msg === '评论内容不能为空' ? '' : '你好',
      commentId: target ? chenComment.id : null,
    })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it('the author answers a comment under their moment; a reply to a reply joins the thread', async () => {
    const post = await postByText('周末去了趟西湖，天气刚好，分享两张照片。')
    const page = (await call(lin, '/api/my/talk/commentList', { talkId: post.id, pageNum: 1 })).data
    const thread = page.records.find((c: any) => c.content === '好美，我也想去')
    // Two spaces are accepted as content: only a string of length zero counts as empty.
    const answer = await call(lin, '/api/my/talk/addComment', {
      talkId: post.id,
      content: '  ',
      commentId: thread.id,
    })
    expect(answer).toMatchObject({ code: 200, data: { content: '  ', byNickname: '王欣怡' } })
    const again = await call(chen, '/api/my/talk/addComment', {
      talkId: post.id,
      content: '我也去过',
      commentId: answer.data.id,
    })
    expect(again.data).toMatchObject({ commentUserNo: 10002, byNickname: '林小雨' })
    const replies = (
      await call(lin, '/api/my/talk/commentList', {
        talkId: post.id,
        pageNum: 1,
        commentId: thread.id,
      })
    ).data.records
    // The second reply answered the first one, yet both are listed under the original comment. The
    // exact match also shows that the thread held no other replies.
    expect(replies.map((r: any) => r.id)).toEqual([answer.data.id, again.data.id])
  })

  it('only the writer deletes a comment; a thread goes with its replies', async () => {
    const post = await postByText('新学了一道糖醋排骨，第一次做就成功了！')
    const made = await call(lin, '/api/my/talk/addComment', { talkId: post.id, content: '真香' })
    const reply = await call(chen, '/api/my/talk/addComment', {
      talkId: post.id,
      content: '谢谢',
      commentId: made.data.id,
    })
    expect(reply.code).toBe(200)
    expect(await call(chen, `/api/my/talk/removeComment/${made.data.id}`)).toMatchObject({
      code: 400,
      msg: '只能删除自己的评论',
    })
    expect((await call(lin, `/api/my/talk/removeComment/${made.data.id}`)).code).toBe(200)
    // The reply was deleted together with its thread, so even its own writer now gets a refusal.
    expect((await call(chen, `/api/my/talk/removeComment/${reply.data.id}`)).code).toBe(400)
  })
})

describe('publishing', () => {
  // 301 characters is one over the limit. The attachment rows carry a text, so they cannot be
  // refused for being empty, and their null message means that only the code is checked.
  it.each([
    ['nothing', { text: '', attachmentList: [] }, '发布内容不能为空'],
    ['too long a text', { text: '字'.repeat(301) }, '动态内容不能超过300字'],
    ['a file not uploaded', { text: 'x', attachmentList: ['/files/uploads/1/none.jpg'] }, null],
    ['an outside address', { text: 'x', attachmentList: ['javascript:alert(1)'] }, null],
  ])('refuses to publish %s', async (_name, body, msg) => {
    const reply = await call(lin, '/api/my/talk/add', body)
    expect(reply.code).toBe(400)
    if (msg) expect(reply.msg).toBe(msg)
  })

  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])
  const upload = async (token: string, resourceType: number, name = 'a1.jpg') => {
    const stored = await uploadObject(server.app, token, resourceType, name, JPEG)
    // Checked here so that a failed upload cannot be mistaken for the refusal a case is waiting
    // for.
    expect(stored.status).toBe(200)
    return stored.path
  }

  // Each upload is wrapped in a function because it needs a token that exists only after
  // beforeAll. The first row has the right resource type but the wrong member, the other two the
  // right member but the wrong type.
  it.each([
    ['another member’s moment picture', () => upload(chen, 1)],
    ['an album photo of the author’s own', () => upload(lin, 61)],
    ['an avatar of the author’s own', () => upload(lin, 60)],
  ])('refuses %s as an attachment', async (_c, stored) => {
    const path = await stored()
    const reply = await call(lin, '/api/my/talk/add', { text: '看看', attachmentList: [path] })
    expect(reply).toMatchObject({ code: 400, msg: '附件上传失败，请重新上传' })
    // Confirms that the refusal left nothing behind. The optional access allows for a member
    // without moments.
    const top = (await list(lin, { type: 0, pageSize: 1 })).data.records[0]
    expect(top?.text).not.toBe('看看')
  })

  it('publishes the author’s own moment pictures, by path or full address', async () => {
    const [a, b] = [await upload(lin, 1, 'b1.jpg'), await upload(lin, 1, 'b2.jpg')]
    const reply = await call(lin, '/api/my/talk/add', {
      text: '两张',
      attachmentList: [a, `http://127.0.0.1:8787${b}`],
    })
    expect(reply.code).toBe(200)
    const top = (await list(lin, { type: 0, pageSize: 1 })).data.records[0]
    expect(top.text).toBe('两张')
    // The full address was cut down to its path, and the pictures kept the order in which they
    // were sent.
    expect(top.attachmentList.map((x: any) => x.url)).toEqual([a, b])
  })

  it('publishes a text moment at the top of everyone’s list', async () => {
    expect((await call(chen, '/api/my/talk/add', { text: '  ', attachmentList: [] })).code).toBe(
      200,
    )
    const top = (await list(lin, { type: 2, pageSize: 1 })).data.records[0]
    expect(top).toMatchObject({ text: '  ', userNo: 10002, attachmentList: [] })
  })

  it('lists the square’s banners', async () => {
    const reply = await call(undefined, '/publicApi/banner/list/1')
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data[0].image).toMatch(/^\/media\//)
  })
})
