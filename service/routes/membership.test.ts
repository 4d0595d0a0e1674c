/*
 * Exercises the promotion code route through signed posts against one test server, whose token is
 * obtained once in beforeAll and shared by the cases. It covers the posters drawn, the kinds
 * refused and the need for a session.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterAll(() => server.close())

/**
 * Leaving out withToken sends the shared token; false sends none, which the session case relies
 * on.
 */
const post = (path: string, body: string, withToken = true) =>
  signedPost(server.app, path, body, withToken ? token : undefined)

describe('promotion code', () => {
  it('draws a different PNG poster per kind, with the link and the kinds offered', async () => {
    const posters = new Set<string>()
    for (const kind of [1, 2, 4]) {
      const reply = await post('/api/my/promoCode', `{"promoQrcodeType":${kind}}`)
      expect(reply.code).toBe(200)
      const [header, base64] = reply.data.inviteImg.split(',')
      expect(header).toBe('data:image/png;base64')
      const png = Buffer.from(base64, 'base64')
      // It must decode: a broken file would show as a broken picture.
      const { width, height, format } = await sharp(png).metadata()
      expect([format, width, height]).toEqual(['png', 300, 460])
      posters.add(base64)
      expect(reply.data.inviteUrl).toContain(`type=${kind}`)
      expect(reply.data.qrcodeTypes).toEqual([1, 2, 4])
    }
    // A set drops duplicates, so a size of 3 proves that no two kinds gave the same image.
    expect(posters.size).toBe(3)
  })

  // The value 3 lies between accepted kinds, so a plain range check would wrongly admit it.
  it.each(['{"promoQrcodeType":3}', '{}', '[]'])('refuses %s', async (body) => {
    const reply = await post('/api/my/promoCode', body)
    expect([reply.code, reply.data]).toEqual([400, null])
  })

  it('needs a session', async () => {
    const reply = await post('/api/my/promoCode', '{"promoQrcodeType":1}', false)
    expect(reply.code).toBe(401)
  })
})
