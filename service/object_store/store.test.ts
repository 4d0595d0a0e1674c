import { createHash, createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readJson } from '../json_codec'
import { signedHeaders, startTestServer, type TestServer } from '../test_support'
import { objectKey } from './store'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const PATH = '/api/common/ossAuthorization'

async function credentials(body: string, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: PATH,
    headers: signedHeaders(PATH, { token }),
    payload: body,
  })
  return readJson(res.body) as any
}

async function signIn(): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/signIn',
    payload: { phone: '13800000001' },
  })
  return res.json().token
}

interface Put {
  path: string
  headers: Record<string, string>
  body: Buffer
}

/** A PUT signed the way the object store documents it, written here with Node's own HMAC. */
function signedPut(
  oss: any,
  name: string,
  body: Buffer,
  { start = Math.floor(Date.now() / 1000), lifetime = 1200 } = {},
): Put {
  const hmac = (key: string, msg: string) => createHmac('sha1', key).update(msg).digest('hex')
  const keyTime = `${start};${start + lifetime}`
  const path = `${oss.path}${name}`
  const headerLine = `host=${encodeURIComponent(oss.domain)}&x-cos-security-token=${encodeURIComponent(oss.tempToken)}`
  const digest = createHash('sha1').update(`put\n${path}\n\n${headerLine}\n`).digest('hex')
  const signature = hmac(hmac(oss.tempSecretKey, keyTime), `sha1\n${keyTime}\n${digest}\n`)
  return {
    path,
    body,
    headers: {
      host: oss.domain,
      'content-type': 'image/jpeg',
      'x-cos-security-token': oss.tempToken,
      authorization:
        `q-sign-algorithm=sha1&q-ak=${oss.tempSecretId}&q-sign-time=${keyTime}` +
        `&q-key-time=${keyTime}&q-header-list=host;x-cos-security-token&q-url-param-list=` +
        `&q-signature=${signature}`,
    },
  }
}

const send = (put: Put) =>
  server.app.inject({ method: 'PUT', url: put.path, headers: put.headers, payload: put.body })

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])

describe('upload credentials', () => {
  it('hands a signed-in member credentials for their own folder of the resource type', async () => {
    const reply = await credentials('{"resourceType":61}', await signIn())
    expect(reply.code).toBe(200)
    const oss = reply.data
    expect(oss.path).toBe('/files/uploads/61/10001/')
    expect(oss.domainPath).toBe(`http://${oss.domain}/files/uploads/61/10001/`)
    expect(oss.tokenExpireTime - Math.floor(Date.now() / 1000)).toBeGreaterThan(1700)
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
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1-2/${JPEG.length}`)
    expect(part.rawPayload).toEqual(JPEG.subarray(1, 3))
  })

  const now = () => Math.floor(Date.now() / 1000)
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
    const stored = await server.app.inject({ method: 'GET', url: put.path })
    expect(stored.statusCode).toBe(404)
  })

  it.each([
    '/files/uploads/none/x.jpg',
    '/files/uploads/%2e%2e/standin.sqlite',
    '/files/uploads/.incoming',
  ])('answers 404 for %s', async (url) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('SQLite format')
  })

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
