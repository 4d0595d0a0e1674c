/*
 * Writes a small app build to a temporary folder, compresses it with the build's own
 * precompressDir, and checks what the whole server answers over it. Requests are injected into one
 * app, which also serves the checks of API replies and of the SMS limit; pickEncoding is called
 * directly. The setup order matters: files written before precompressDir can get compressed
 * copies, and the script written after it has none. App and folders are shared and not reset
 * between tests, so a test that changes a file or a switch must leave the later ones unaffected.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress'
import { readJson } from './json_codec'
import { buildServer } from './server'
import { pickEncoding } from './static_site'
import { signedHeaders } from './test_support'

const HASHED = '/assets/index-AbC123_x.js'
/**
 * 800 Chinese characters of three bytes each plus 16 bytes of code make 2416 bytes. The repetition
 * compresses very well, and the multi-byte text would show a wrongly decoded body.
 */
const SCRIPT = `console.log(${JSON.stringify('沐禾'.repeat(400))})\n`
/** A script the build did not compress (as one copied in after it). */
const LATE = '/assets/late-AbC123_y.js'
/** The build writes one inline script into the page (beside its module script). */
const INLINE = "try{localStorage.getItem('k')}catch(e){}"
/**
 * The 600 spaces make the page large enough to get compressed copies. Its module script loads from
 * the same origin, so the inline script is the one that needs a hash in the policy.
 */
const PAGE = `<!doctype html><html><head><script type="module" crossorigin src="${HASHED}"></script><script>${INLINE}</script></head><body><div id="root"></div>${' '.repeat(600)}</body></html>`

let app: FastifyInstance
let dataDir: string
let staticDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-static-'))
  staticDir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  mkdirSync(join(staticDir, 'assets/files'), { recursive: true })
  mkdirSync(join(staticDir, '.vite'))
  writeFileSync(join(staticDir, 'index.html'), PAGE)
  writeFileSync(join(staticDir, HASHED.slice(1)), SCRIPT)
  writeFileSync(join(staticDir, 'assets/files/mine.html'), '<p>背景</p>')
  // Padded like the page, so that its lack of copies comes from the folder it is in and not from
  // its size.
  writeFileSync(join(staticDir, '.vite/manifest.json'), `{"pad":"${' '.repeat(600)}"}`)
  await precompressDir(staticDir)
  writeFileSync(join(staticDir, LATE.slice(1)), SCRIPT)
  // Built after the files, because buildServer skips the static site when the folder does not
  // exist at that moment. The test controls lift the SMS limit and add the route that switches it.
  app = await buildServer({ dataDir, staticDir, testControls: true, quiet: true })
})

afterAll(async () => {
  // Closing the app closes the database, which lives in dataDir, so it comes before the folders
  // are removed.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(staticDir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers })

describe('serving the built app', () => {
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a hashed script for Accept-Encoding %s, cached for a year',
    async (accept, encoding, decode) => {
      const res = await get(HASHED, { 'accept-encoding': accept })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Expected for the uncompressed reply as well: a shared cache must not hand a brotli body to
      // a client that did not ask for one.
      expect(res.headers.vary).toBe('Accept-Encoding')
      // The raw bytes are decoded here, since reading a compressed body as text would damage it.
      expect(decode(res.rawPayload).toString('utf8')).toBe(SCRIPT)
      // A quarter of 2416 bytes is 604, so a compressed body has to stay below that.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
    },
  )

  it('writes the copies at build time beside each file worth compressing, none for the rest', () => {
    // Looks on disk and not through the server, giving the pair [.br exists, .gz exists].
    const has = (path: string) =>
      [`${path}.br`, `${path}.gz`].map((p) => existsSync(join(staticDir, p)))
    expect(has(HASHED.slice(1))).toEqual([true, true])
    expect(has('index.html')).toEqual([true, true])
    // Too small to gain, and the build's own folder that is never served.
    expect(has('assets/files/mine.html')).toEqual([false, false])
    expect(has('.vite/manifest.json')).toEqual([false, false])
  })

  it('never compresses on a request: a file without copies goes as it is', async () => {
    // The client accepts both encodings and the content is the same as the hashed script's, so the
    // missing copies are what leaves this reply uncompressed.
    const res = await get(LATE, { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('sends a file changed after the build as it is, not its old copies', async () => {
    const file = join(staticDir, 'assets/files/notice.html')
    writeFileSync(file, `<p>旧</p>${' '.repeat(600)}`)
    // A second run over the folder, to give the new file its copies.
    await precompressDir(staticDir)
    // Shows first that the copies are in use; without this, the missing encoding below could just
    // mean that there were none.
    expect(
      (await get('/assets/files/notice.html', { 'accept-encoding': 'br' })).headers,
    ).toHaveProperty('content-encoding', 'br')
    const changed = `<p>新</p>${' '.repeat(600)}`
    writeFileSync(file, changed)
    // 旧 and 新 take three bytes each, so the file's size does not show the change. Its time is set
    // five seconds ahead to make it clearly newer than the copies, even if all were written within
    // the same instant.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const res = await get('/assets/files/notice.html', { 'accept-encoding': 'br' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(changed)
  })

  it('sends the page with no-cache, its policy headers, and 304 when it has not changed', async () => {
    // No file matches the last two addresses: they belong to the app's own routing and get the
    // page.
    for (const url of ['/', '/appIndex', '/phoneLogin?from=1']) {
      const res = await get(url, { 'accept-encoding': 'gzip' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      const policy = String(res.headers['content-security-policy'])
      // The page's own inline script runs by its hash; no other inline script would.
      const hash = createHash('sha256').update(INLINE).digest('base64')
      // The semicolon right after the hash is part of the check: the directive must end there,
      // with no further source allowed.
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`)
      for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
        expect(policy).toContain(directive)
      }
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      // The tag came with a gzip reply, while this request names no encoding. It must still match.
      const again = await get(url, { 'if-none-match': String(res.headers.etag) })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
    }
  })

  it('revalidates by Last-Modified too, and sends a file again once it changed', async () => {
    const file = join(staticDir, 'assets/files/mine.html')
    const first = await get('/assets/files/mine.html')
    expect(first.headers['cache-control']).toBe('no-cache')
    const since = String(first.headers['last-modified'])
    expect((await get('/assets/files/mine.html', { 'if-modified-since': since })).statusCode).toBe(
      304,
    )
    writeFileSync(file, '<p>新背景</p>')
    // HTTP dates count whole seconds, so the time is moved well past the first one instead of
    // relying on how long the test takes.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const changed = await get('/assets/files/mine.html', {
      'if-none-match': String(first.headers.etag),
    })
    expect(changed.statusCode).toBe(200)
    expect(changed.body).toBe('<p>新背景</p>')
  })

  it.each([
    ['a build file a deploy removed', '/assets/index-Gone1234.js'],
    ['a dot folder of the build', '/.vite/manifest.json'],
    ['a path climbing out', '/assets/..%2F..%2Fetc%2Fpasswd'],
    ['a service path no route answers', '/__test/nothing/here'],
    ['a file name with an extension', '/favicon.ico'],
  ])('answers %s with 404, never with the page', async (_n, url) => {
    // The manifest does exist on disk, so its 404 comes from a refusal. In the climbing path the
    // encoded slashes keep the dots from being resolved while the address is parsed, so they reach
    // the server.
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    // The status alone would not do: a 404 that carried the app's page would still be wrong.
    expect(res.body).not.toContain('<div id="root">')
  })
})

describe('API replies', () => {
  const path = '/publicApi/sys/checkAppVersion'

  it('are never cached and are not sniffed', async () => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: signedHeaders(path),
      payload: '{"versionsCode":"78"}',
    })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBeUndefined()
  })

  it.each([
    ['nested too deep to read', `${'['.repeat(20000)}${']'.repeat(20000)}`],
    ['not JSON at all', '{"phoneNumber":'],
  ])('answer a body %s with a Chinese failure, no English detail', async (_n, body) => {
    // The signature does not cover the body, so a broken one still passes the signing check and
    // gets as far as the JSON parser.
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: signedHeaders(path),
      payload: body,
    })
    // The parser marks its error with 400, and the error handler uses that as both the HTTP status
    // and the envelope code. The exact comparison below leaves no room for an extra field with the
    // parser's message.
    expect(res.statusCode).toBe(400)
    expect(readJson(res.body)).toEqual({ code: 400, msg: '请求失败', data: null })
  })
})

describe('SMS sending limit', () => {
  const path = '/publicApi/login/sendSmsCode'
  // Signs every request anew, as the replay log refuses a signature it has already accepted. The
  // code returned is the envelope's, not the HTTP status.
  const send = async (phone: string) =>
    readJson(
      (
        await app.inject({
          method: 'POST',
          url: path,
          headers: signedHeaders(path),
          payload: JSON.stringify({ phoneNumber: phone, smsBizType: 0 }),
        })
      ).body,
    ) as { code: number; msg: string }

  it('is lifted for the tests, and refuses a second code within a minute once on', async () => {
    expect((await send('13900000001')).code).toBe(200)
    expect((await send('13900000001')).code).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/sms/rateLimit', payload: { on: true } })
    try {
      // The codes sent while the limit was lifted count as well: the last one is less than 60
      // seconds old, so this send is refused at once.
      expect(await send('13900000001')).toMatchObject({
        code: 400,
        msg: '验证码发送过于频繁，请稍后再试',
      })
      // Another phone is not held up by the first one's codes.
      expect((await send('13900000002')).code).toBe(200)
      // The first code to this number found no earlier one and passed; this one follows it within
      // the minute.
      expect((await send('13900000002')).code).toBe(400)
    } finally {
      // The app is shared, so the limit is lifted again even when an expectation above fails.
      await app.inject({ method: 'POST', url: '/__test/sms/rateLimit', payload: { on: false } })
    }
  })
})

describe('pickEncoding', () => {
  // Brotli wins over gzip whatever their order, and over a bare wildcard. An encoding with q=0 is
  // ruled out, so "br;q=0, gzip" falls back to gzip. Null means no compression, as for a missing
  // or empty header.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity, *;q=0', null],
  ])('%s -> %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })
})
