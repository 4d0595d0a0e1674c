/*
 * Tests the choice of encoding first as a plain function, then through requests injected into a
 * test server. The server tests fetch the same feed page plain and compressed and compare the two,
 * so they rely on consecutive requests returning the same members.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { COMPRESS_FROM_BYTES, replyEncoding } from './reply_compression'
import { signedHeaders, startTestServer, type TestServer } from './test_support'

describe('replyEncoding', () => {
  // br wins even when gzip is listed first, q=0 rules an encoding out, and null means no
  // compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (accepted, encoding) => {
    expect(replyEncoding(accepted)).toBe(encoding)
  })
})

describe('API replies', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(async () => {
    await server.close()
  })

  const FEED = '/publicApi/user/newDetailList'
  const body = JSON.stringify({ pageSize: 20, pageNum: 1, makeFriendTypeGroup: 1 })
  const ask = (path: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'POST',
      url: path,
      headers: {
        ...signedHeaders(path),
        ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
      },
      payload: body,
    })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'a feed page goes in %s, a fraction of its size, and reads the same',
    async (encoding, decode) => {
      const plain = await ask(FEED)
      expect(plain.headers['content-encoding']).toBeUndefined()
      // A precondition: a page below the threshold would not be compressed at all.
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
      const packed = await ask(FEED, encoding)
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.headers.vary).toContain('accept-encoding')
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      // Two requests, one page: the same members in the same order.
      const records = (text: string) => JSON.parse(text).data.records.map((r: any) => r.nickname)
      // Only nicknames are compared, so other fields may differ between the two replies.
      expect(records(decode(packed.rawPayload).toString('utf8'))).toEqual(records(plain.body))
    },
  )

  it('leaves a reply of a few bytes as it is', async () => {
    // Both encodings are offered, so the missing header below comes from the reply's size and not
    // from what the client accepts.
    const res = await ask('/publicApi/sys/checkAppVersion', 'br, gzip')
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
