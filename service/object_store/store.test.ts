/*
 * Drives the object store through the complete server, with requests injected instead of sent over
 * a port. Signing in yields a session token, the token obtains upload credentials, and those sign
 * the PUTs whose effect a GET then checks. Each test gets its own server, and the inner setup that
 * fills the shared credentials runs after the outer one that starts it. Refused uploads are
 * followed by a GET as well, because an error reply alone would not show that nothing was written.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readJson } from '../json_codec'
import {
  type Put,
  signedHeaders,
  signedPut,
  startTestServer,
  type TestServer,
} from '../test_support'
import { PICTURE_MAX_BYTES } from './media_type'
import { objectKey } from './store'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const PATH = '/api/common/ossAuthorization'

/**
 * The body is passed as raw text so that a case can send exactly the JSON it names. Leaving out
 * the token is how the case without a session is made.
 */
async function credentials(body: string, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: PATH,
    headers: signedHeaders(PATH, { token }),
    payload: body,
  })
  return readJson(res.body) as any
}

/**
 * The folder expectations below rely on this phone number belonging to account 10001.
 */
async function signIn(): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/signIn',
    payload: { phone: '13800000001' },
  })
  return res.json().token
}

const send = (put: Put) =>
  server.app.inject({ method: 'PUT', url: put.path, headers: put.headers, payload: put.body })

/**
 * Only the first three bytes, ff d8 ff, make this a JPEG to the store; the rest is filler that
 * gives the range test distinct bytes to compare.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])

describe('upload credentials', () => {
  it('hands a signed-in member credentials for their own folder of the resource type', async () => {
    const reply = await credentials('{"resourceType":61}', await signIn())
    expect(reply.code).toBe(200)
    const oss = reply.data
    expect(oss.path).toBe('/files/uploads/61/10001/')
    expect(oss.domainPath).toBe(`http://${oss.domain}/files/uploads/61/10001/`)
    // Credentials last 1800 seconds, so the bound of 1700 leaves 100 seconds of slack for a slow
    // run.
    expect(oss.tokenExpireTime - Math.floor(Date.now() / 1000)).toBeGreaterThan(1700)
    // The set has three members only if id, key and token all differ from one another.
    expect(new Set([oss.tempSecretId, oss.tempSecretKey, oss.tempToken]).size).toBe(3)
  })

  it.each([
    ['a resource type that is not an integer', '{"resourceType":"x"}', true, 400],
    ['no session', '{"resourceType":1}', false, 401],
  ])('refuses %s', async (_c, body, withSession, code) => {
    const reply = await credentials(body, withSession ? await signIn() : undefined)
    expect(reply.code).toBe(code)
    expect(reply.data).toBeNull()
  })
})

describe('object store', () => {
  let oss: any
  beforeEach(async () => {
    // Resource type 1 and account 10001 make the folder /files/uploads/1/10001/, which the cases
    // for foreign folders below deviate from.
    oss = (await credentials('{"resourceType":1}', await signIn())).data
  })

  it('stores a signed PUT and serves it whole and by range', async () => {
    const put = signedPut(oss, 'a1b2.jpg', JPEG)
    expect((await send(put)).statusCode).toBe(200)
    const whole = await server.app.inject({ method: 'GET', url: put.path })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('image/jpeg')
    expect(whole.rawPayload).toEqual(JPEG)
    const part = await server.app.inject({
      method: 'GET',
      url: put.path,
      headers: { range: 'bytes=1-2' },
    })
    // Both ends of an HTTP byte range are inclusive, so bytes=1-2 means two bytes, while subarray
    // excludes its end and needs 1 to 3.
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1-2/${JPEG.length}`)
    expect(part.rawPayload).toEqual(JPEG.subarray(1, 3))
  })

  const now = () => Math.floor(Date.now() / 1000)
  // Each row gives a way to spoil a correctly signed PUT, then the status and error code expected.
  // Some rows alter the request after signing; others ignore it and sign a new one, so that the
  // signature matches and a different check has to refuse it. The spoilers are functions because
  // the table is built before any setup has run, when the credentials do not exist yet.
  it.each<[string, (put: Put) => Put | Promise<Put>, number, string]>([
    [
      'no Authorization',
      (p) => ({ ...p, headers: { ...p.headers, authorization: '' } }),
      403,
      'AccessDenied',
    ],
    [
      'a changed signature',
      (p) => ({
        ...p,
        headers: {
          ...p.headers,
          // Flip the first digit: replacing it by a fixed one leaves it unchanged 1 time in 16.
          authorization: p.headers.authorization.replace(
            /q-signature=(.)/,
            (_m, c: string) => `q-signature=${c === '0' ? '1' : '0'}`,
          ),
        },
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another path than signed',
      (p) => ({ ...p, path: p.path.replace('a1b2', 'ffff') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another host than signed',
      (p) => ({ ...p, headers: { ...p.headers, host: 'elsewhere:1' } }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a wrong security token',
      (p) => ({ ...p, headers: { ...p.headers, 'x-cos-security-token': 'x' } }),
      403,
      'InvalidToken',
    ],
    [
      'an unknown secret id',
      (p) => ({
        ...p,
        headers: {
          ...p.headers,
          authorization: p.headers.authorization.replace(/q-ak=AKID/, 'q-ak=AKIX'),
        },
      }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a signature whose time is over',
      () => signedPut(oss, 'a1b2.jpg', JPEG, { start: now() - 2000 }),
      403,
      'RequestTimeTooSkewed',
    ],
    [
      'a folder the credentials are not for',
      () => signedPut({ ...oss, path: '/files/uploads/2/' }, 'a1b2.jpg', JPEG),
      403,
      'AccessDenied',
    ],
    [
      "another member's folder of the same resource type",
      () => signedPut({ ...oss, path: '/files/uploads/1/10002/' }, 'a1b2.jpg', JPEG),
      403,
      'AccessDenied',
    ],
    [
      'a path climbing out of the uploads',
      () => signedPut({ ...oss, path: '/files/uploads/1/../' }, 'x.jpg', JPEG),
      400,
      'InvalidURI',
    ],
    [
      'expired credentials',
      async (p) => {
        // Expiring comes after signing and before sending. The row stays in the table, so the
        // answer is ExpiredToken and not the InvalidAccessKeyId of an unknown id.
        await server.app.inject({ method: 'POST', url: '/__test/objectStore/expire' })
        return p
      },
      403,
      'ExpiredToken',
    ],
  ])('refuses a PUT with %s and stores nothing', async (_c, spoil, status, code) => {
    const put = await spoil(signedPut(oss, 'a1b2.jpg', JPEG))
    const reply = await send(put)
    expect(reply.statusCode).toBe(status)
    expect(reply.body).toContain(`<Code>${code}</Code>`)
    // Reads the path of the spoiled request, which is where the refused bytes would have landed.
    const stored = await server.app.inject({ method: 'GET', url: put.path })
    expect(stored.statusCode).toBe(404)
  })

  // Latin-1 turns each character into one byte, so text and raw byte values can be mixed without
  // shifting offsets.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    )
  /** An ISO media file's first box "ftyp" with a major brand and compatible brands. */
  const ftyp = (major: string, ...compatible: string[]) =>
    bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], compatible.join(''))
  const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR')
  // Four compatible brands give a box size of 16 + 4 * 4 = 32, so the scan for brands ends just
  // before "mdat".
  const MP4 = Buffer.concat([ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41'), bytes('mdat')])
  const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  const HTML = bytes('<!doctype html><script>alert(1)</script>')

  // [case, name, Content-Type, bytes, the type served]: the bytes decide the type served.
  it.each([
    ['a JPEG', 'p.jpg', 'image/jpeg', JPEG, 'image/jpeg'],
    ['a PNG named and labelled as a JPEG', 'p.jpg', 'image/jpeg', PNG, 'image/png'],
    ['a GIF', 'p.jpg', 'image/jpeg', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', 'p.jpg', 'image/jpeg', bytes('RIFF', [4, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC', 'p.jpg', 'image/jpeg', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
    ['a HEIF of HEIC pictures', 'p.heic', 'image/heic', ftyp('mif1', 'heic'), 'image/heic'],
    ['an MP4', 'v.mp4', 'video/mp4', MP4, 'video/mp4'],
    ['a QuickTime film', 'v.mp4', 'video/mp4', ftyp('qt  ', 'qt  '), 'video/quicktime'],
    ['a picture without a Content-Type', 'p.png', '', PNG, 'image/png'],
  ])(
    'stores %s and serves it as its bytes are, with nosniff',
    async (_c, name, type, body, served) => {
      const put = signedPut(oss, name, body, { contentType: type })
      // Removes the header altogether, so nothing is declared and the kind has to come from the
      // extension.
      if (type === '') delete put.headers['content-type']
      expect((await send(put)).statusCode).toBe(200)
      const got = await server.app.inject({ method: 'GET', url: put.path })
      expect(got.headers['content-type']).toBe(served)
      expect(got.headers['x-content-type-options']).toBe('nosniff')
      expect(got.rawPayload).toEqual(body)
    },
  )

  // Name, Content-Type and bytes must each give a kind, and the same one. An MP4 sent as p.jpg
  // with image/jpeg gives picture, picture, video and is refused; a JPEG named p.svg fails because
  // that extension gives no kind.
  it.each([
    ['an SVG named and labelled as a JPEG', 'p.jpg', 'image/jpeg', SVG],
    ['an SVG labelled as one', 'p.jpg', 'image/svg+xml', JPEG],
    ['an HTML page named as a picture', 'p.jpg', 'image/jpeg', HTML],
    ['an HTML page named and labelled as one', 'p.html', 'text/html', HTML],
    ['a JPEG labelled as a page', 'p.jpg', 'text/html', JPEG],
    ['a JPEG under a name of no picture type', 'p.svg', 'image/jpeg', JPEG],
    ['a video named as a picture', 'p.jpg', 'image/jpeg', MP4],
    ['a picture named as a video', 'v.mp4', 'video/mp4', JPEG],
    ['a picture labelled as a video', 'p.jpg', 'video/mp4', JPEG],
    ['an AVIF, a type phones do not send', 'p.jpg', 'image/jpeg', ftyp('avif', 'mif1', 'avif')],
    ['bytes of no type', 'p.jpg', 'image/jpeg', bytes('hello, world')],
    ['nothing', 'p.jpg', 'image/jpeg', Buffer.alloc(0)],
  ])('refuses %s and stores nothing', async (_c, name, type, body) => {
    // The request is signed for the very body it carries, so the refusal comes from the content
    // checks.
    const put = signedPut(oss, name, body, { contentType: type })
    const reply = await send(put)
    expect(reply.statusCode).toBe(415)
    expect(reply.body).toContain('<Code>UnsupportedMediaType</Code>')
    expect((await server.app.inject({ method: 'GET', url: put.path })).statusCode).toBe(404)
  })

  it('limits a picture to its own size, smaller than a video', async () => {
    // One byte over the 20 MiB picture limit, yet far below the 200 MiB allowed for a video.
    const big = Buffer.alloc(PICTURE_MAX_BYTES + 1)
    // Overwrites only the leading bytes; the zeros behind them do not affect the detected type.
    JPEG.copy(big)
    const picture = await send(signedPut(oss, 'p.jpg', big))
    expect(picture.statusCode).toBe(413)
    // The MP4 head is longer than the JPEG one and covers it completely, so the same buffer now
    // counts as a video of the same length.
    MP4.copy(big)
    expect(
      (await send(signedPut(oss, 'v.mp4', big, { contentType: 'video/mp4' }))).statusCode,
    ).toBe(200)
  })

  it('serves a stored file of no known type as bytes only', async () => {
    // The store would refuse an SVG sent by PUT, so a real JPEG is stored first and its file then
    // overwritten on disk. The GET must judge the bytes as they are now, not as they were when
    // uploaded.
    const put = signedPut(oss, 'old.jpg', JPEG)
    expect((await send(put)).statusCode).toBe(200)
    // As a file left by an older store that took anything would be.
    writeFileSync(join(server.dataDir, 'uploads', objectKey(put.path)!), SVG)
    const got = await server.app.inject({ method: 'GET', url: put.path })
    expect(got.headers['content-type']).toBe('application/octet-stream')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
  })

  // The database file lies in the data folder beside the uploads folder, so one decoded ".." would
  // reach it.
  it.each([
    '/files/uploads/none/x.jpg',
    '/files/uploads/%2e%2e/standin.sqlite',
    '/files/uploads/.incoming',
  ])('answers 404 for %s', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
    // Every SQLite database file begins with this text, so finding it would mean the database had
    // been served.
    expect(reply.body).not.toContain('SQLite format')
  })

  // A key needs at least a folder and a name. Names that start with a dot and escaped dots give
  // null, so a caller must handle null before building a file path.
  it.each([
    ['/files/uploads/1/a.jpg', '1/a.jpg'],
    ['/files/uploads/a.jpg', null],
    ['/files/uploads/1/../a.jpg', null],
    ['/files/uploads/1/.incoming', null],
    ['/files/uploads/1/%2e%2e', null],
    ['/files/other/1/a.jpg', null],
  ])('reads the object key of %s as %s', (path, key) => {
    expect(objectKey(path)).toBe(key)
  })
})
