/*
 * Checks the article routes as a guest, with signed posts that carry no token, against one test
 * server shared by the file. The last test starts a second server with the test controls off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer } from '../test_support'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const post = (path: string, body: unknown = {}) =>
  signedPost(server.app, path, JSON.stringify(body))

describe('articles', () => {
  it('pages newest first for guests, and the last page says no more', async () => {
    const first = (await post('/publicApi/meetHotspot/articleList', { pageNum: 1, pageSize: 10 }))
      .data
    expect(first.records[0].title).toBe('第一次约会，聊什么不冷场？')
    expect(first.hasNext).toBe(true)
    // Asking for page `first.pages` keeps this true for any number of articles: 23 at 10 a page
    // make 3 pages, and 3 < 3 is false.
    const last = (
      await post('/publicApi/meetHotspot/articleList', { pageNum: first.pages, pageSize: 10 })
    ).data
    expect(last.hasNext).toBe(false)
  })

  it('gives an article with its body, and refuses an unknown one', async () => {
    const first = (await post('/publicApi/meetHotspot/articleList', { pageNum: 1 })).data
    const html = first.records.find((r: any) => r.title === '春日相亲活动回顾')
    const detail = await post(`/publicApi/article/getDetails/${html.id}`)
    expect(detail.data.content).toContain('<p>')
    expect((await post('/publicApi/article/getDetails/abc')).code).toBe(400)
  })
})

describe('the community test hook mark', () => {
  it('is set by the test controls only', async () => {
    const marked = await server.app.inject({ method: 'GET', url: '/__test/community/hooks' })
    expect(marked.statusCode).toBe(302)
    expect(marked.headers.location).toBe('/')
    expect(String(marked.headers['set-cookie'])).toMatch(/^communityTestHook=1;/)
    // The route is registered or left out when a server starts, so the other case needs its own
    // server. The `finally` closes it even when the expectation fails.
    const plain = await startTestServer({ testControls: false })
    try {
      const res = await plain.app.inject({ method: 'GET', url: '/__test/community/hooks' })
      expect(res.headers['set-cookie']).toBeUndefined()
    } finally {
      await plain.close()
    }
  })
})
