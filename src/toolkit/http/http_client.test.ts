// The HTTP client against a small local server, through Node's own fetch.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type DownloadProgress,
  HttpClient,
  type HttpError,
  HttpErrorCode,
  HttpHeaders,
  type HttpRequest,
  isHttpError,
} from '.'

/**
 * Bytes in one write of `/chunks`, which sends four of them: 4,000 in all.
 */
const CHUNK = 1000

/** What the server saw of a call, as /echo replies it. */
interface Echo {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

/**
 * Picks the reply by path once the request body is complete. The stall paths never end their
 * reply, so the client's time-out or signal has to end those calls.
 */
function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  // The query is cut off for matching only; `/echo` still reports `req.url` whole, so `/echo?q=1`
  // comes back with its query.
  const [path] = (req.url ?? '').split('?')
  if (path === '/echo') {
    const echo: Echo = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers as Record<string, string>,
      body,
    }
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify(echo))
  } else if (path.startsWith('/status/')) {
    res.statusCode = Number(path.slice('/status/'.length))
    res.end('{"error":"no"}')
  } else if (path === '/big-number') {
    // This number is 2^53 + 1, which a JavaScript number cannot hold: `JSON.parse` would round it
    // to 9007199254740992.
    res.end('{"accountNo":9007199254740993}')
  } else if (path === '/stall') {
    // No reply at all.
  } else if (path === '/stall-body') {
    // Announces ten bytes and sends five without ending, so `fetch` resolves with the headers
    // while reading the body goes on waiting.
    res.writeHead(200, { 'content-length': '10' })
    res.write('12345')
  } else if (path === '/chunks') {
    res.writeHead(200, { 'content-length': String(4 * CHUNK) })
    let sent = 0
    const next = () => {
      // Each chunk is filled with its own number, 1 to 4, so a lost or misplaced chunk shows in
      // the bytes received.
      res.write(Buffer.alloc(CHUNK, sent + 1))
      // The 10 ms pause spreads the writes out, so that the client reads the body in several
      // pieces and reports progress more than once.
      if (++sent < 4) setTimeout(next, 10)
      else res.end()
    }
    next()
  } else {
    res.statusCode = 404
    res.end()
  }
}

let server: Server
let base: string
const sockets = new Set<Socket>()

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // pieces of the body.
    req.setEncoding('utf8')
    req.on('data', (c: string) => {
      body += c
    })
    req.on('end', () => handle(req, res, body))
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `server.close` calls back only when the connections have ended, and a stalled reply does not
  // end by itself, so the sockets are destroyed first.
  for (const s of sockets) s.destroy()
  await new Promise((resolve) => server.close(resolve))
})

const client = (options: ConstructorParameters<typeof HttpClient>[0] = {}) =>
  new HttpClient({ baseURL: base, ...options })

/**
 * Turns the expected rejection into a value to inspect. A call that resolves yields null instead
 * and fails the check below, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const e = await call.then(
    () => null,
    (error: unknown) => error,
  )
  expect(isHttpError(e)).toBe(true)
  return e as HttpError
}

describe('interceptors', () => {
  it('run request handlers last-added first and response handlers first-added first', async () => {
    const http = client()
    const order: string[] = []
    const request = (name: string) => (config: HttpRequest) => {
      order.push(name)
      // Each handler appends its name to what earlier ones left: `b` runs first and sets "b", then
      // `a` makes it "ba".
      config.headers.set('x-seen', `${config.headers.get('x-seen') ?? ''}${name}`)
      return config
    }
    http.interceptors.request.use(request('a'))
    const ejected = http.interceptors.request.use(request('gone'))
    http.interceptors.request.use(request('b'))
    http.interceptors.request.eject(ejected)
    http.interceptors.response.use((r) => {
      order.push('1')
      return r
    })
    http.interceptors.response.use((r) => {
      order.push('2')
      return r
    })
    const reply = await http.get('/echo')
    expect(order).toEqual(['b', 'a', '1', '2'])
    // What a handler sets is what the server receives.
    expect((JSON.parse(reply.data) as Echo).headers['x-seen']).toBe('ba')
  })

  it('hand a failure to the response handlers, which may replace it with a reply', async () => {
    const http = client()
    const seen: unknown[] = []
    // Rejecting again hands the same error to the next handler. That one returns a plain value,
    // which turns the chain back into a resolved call.
    http.interceptors.response.use(undefined, (e) => {
      seen.push(e)
      return Promise.reject(e)
    })
    http.interceptors.response.use(undefined, () => ({ data: 'recovered' }))
    const reply = await http.get('/status/500')
    expect(reply.data).toBe('recovered')
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ code: HttpErrorCode.badResponse, response: { status: 500 } })
  })

  it('skip the call when a request handler fails, and pass its fault on unchanged', async () => {
    const http = client()
    const boom = new RangeError('signer broke')
    // The throw rejects the chain before `dispatch`, where failures are turned into `HttpError`,
    // so the caller gets this very object; `toBe` checks its identity.
    http.interceptors.request.use(() => {
      throw boom
    })
    await expect(http.get('/echo')).rejects.toBe(boom)
  })
})

describe('replies', () => {
  it('hand the body as text, never parsed, and header names in lower case', async () => {
    const reply = await client().get('/big-number')
    expect(reply.data).toBe('{"accountNo":9007199254740993}')
    expect(reply.status).toBe(200)
    expect(typeof reply.headers.date).toBe('string')
    expect(Date.parse(reply.headers.date)).not.toBeNaN()
    // The config keeps the path as the caller gave it; joining it to the base address happens only
    // in the `fetch` call.
    expect(reply.config.url).toBe('/big-number')
  })

  // The code splits at 500: 401 and 404 give `badRequest`, 502 gives `badResponse`.
  it.each([
    [404, HttpErrorCode.badRequest],
    [401, HttpErrorCode.badRequest],
    [502, HttpErrorCode.badResponse],
  ])('reject status %i with the reply attached', async (status, code) => {
    const e = await failure(client().get(`/status/${status}`))
    expect(e).toMatchObject({ code, message: `Request failed with status code ${status}` })
    // The body is read before the status is refused, so the error carries its text as well.
    expect(e.response).toMatchObject({ status, data: '{"error":"no"}' })
    expect(e.config.url).toBe(`/status/${status}`)
  })

  it('resolve any status that validateStatus accepts', async () => {
    const reply = await client().get('/status/409', { validateStatus: () => true })
    expect(reply.status).toBe(409)
  })

  it('report a refused connection as a network failure with the cause named', async () => {
    // Opening and closing a second server yields a port that was just free, so a connection to it
    // should be refused.
    const spare = createServer()
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve))
    const { port } = spare.address() as AddressInfo
    await new Promise((resolve) => spare.close(resolve))
    const e = await failure(client().get(`http://127.0.0.1:${port}/echo`))
    // The code comes from the cause inside fetch's `TypeError`; without one it would be the
    // general `ERR_NETWORK`.
    expect(e).toMatchObject({ message: 'Network Error', code: 'ECONNREFUSED', response: undefined })
  })

  it('report progress as the body arrives, against its Content-Length', async () => {
    const progress: DownloadProgress[] = []
    const reply = await client().get<ArrayBuffer>('/chunks', {
      responseType: 'arraybuffer',
      onDownloadProgress: (p) => progress.push(p),
    })
    expect(new Uint8Array(reply.data)).toEqual(
      new Uint8Array([1, 2, 3, 4].flatMap((n) => Array(CHUNK).fill(n))),
    )
    expect(progress.at(-1)).toEqual({ loaded: 4 * CHUNK, total: 4 * CHUNK })
    const loaded = progress.map((p) => p.loaded)
    // `loaded` is a running sum, so the reported values must already be in ascending order.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b))
    expect(progress.length).toBeGreaterThan(1)
  })
})

describe('time-out and cancelling', () => {
  it('times out a call with no reply, at the time-out of the moment', async () => {
    const http = client({ timeout: 60_000 })
    // Defaults are read when a call is made, so this 100 ms replaces the minute given to the
    // constructor.
    http.defaults.timeout = 100
    const e = await failure(http.get('/stall'))
    expect(e).toMatchObject({
      code: HttpErrorCode.timedOut,
      message: 'timeout of 100ms exceeded',
      response: undefined,
    })
  })

  it('times out a reply whose body stops halfway', async () => {
    // The timer is cleared only after the body has been read, so it still covers a reply whose
    // headers arrived in time.
    const e = await failure(client({ timeout: 100 }).get('/stall-body'))
    expect(e.code).toBe(HttpErrorCode.timedOut)
  })

  it.each([
    ['before the call', true],
    ['while it is out', false],
  ])('tells a call cancelled %s from a time-out', async (_when, early) => {
    const abort = new AbortController()
    // An already aborted signal fires no further event, so the client has to check its state
    // before listening; the other row goes through the listener.
    if (early) abort.abort()
    else setTimeout(() => abort.abort(), 50)
    // The time-out is far longer than the 50 ms abort, because a time-out that had fired would be
    // reported ahead of the cancelling.
    const e = await failure(client({ timeout: 5_000 }).get('/stall', { signal: abort.signal }))
    expect(e).toMatchObject({ code: HttpErrorCode.canceled, message: 'canceled' })
  })

  it('cancels a download whose body is arriving', async () => {
    const abort = new AbortController()
    const e = await failure(
      client().get('/stall-body', {
        signal: abort.signal,
        // Aborts from within the first progress call, after at most five of the ten bytes; the
        // next read then rejects. No time-out is set here, so only the signal can end the call.
        onDownloadProgress: () => abort.abort(),
      }),
    )
    expect(e.code).toBe(HttpErrorCode.canceled)
  })
})

describe('requests', () => {
  const echo = async (call: Promise<{ data: string }>) => JSON.parse((await call).data) as Echo

  it('merge call headers over the defaults, whatever their letter case', async () => {
    const http = client({ headers: { Accept: 'application/json', 'X-App': 'a' } })
    // `x-app` replaces the default `X-App` instead of being sent beside it, while `token` is
    // added.
    const { headers } = await echo(http.get('/echo', { headers: { 'x-app': 'b', token: 't' } }))
    expect(headers).toMatchObject({ accept: 'application/json', 'x-app': 'b', token: 't' })
    // A call's changes stay its own.
    expect(http.defaults.headers.toJSON()).toEqual({ Accept: 'application/json', 'X-App': 'a' })
  })

  it.each([
    ['post', (h: HttpClient) => h.post('/echo', { a: 1 }), 'POST', '{"a":1}'],
    ['put', (h: HttpClient) => h.put('/echo', 'plain'), 'PUT', 'plain'],
    ['delete', (h: HttpClient) => h.delete('/echo', { data: { id: 7 } }), 'DELETE', '{"id":7}'],
    ['get', (h: HttpClient) => h.get('/echo', { data: { a: 1 } }), 'GET', ''],
    ['post without data', (h: HttpClient) => h.post('/echo'), 'POST', ''],
  ])('%s sends its body', async (_n, send, method, body) => {
    // The default type is set for every row, so the rows with an empty body show that the client
    // removes it.
    const http = client({ headers: { 'Content-Type': 'application/json' } })
    const seen = await echo(send(http))
    expect(seen).toMatchObject({ method, body })
    // A call without a body claims no type.
    expect(seen.headers['content-type'] === undefined).toBe(body === '')
  })

  it('encodes bodies with the codec it is given', async () => {
    const http = client({ encodeBody: (data) => `coded:${JSON.stringify(data)}` })
    expect((await echo(http.post('/echo', { n: 2 }))).body).toBe('coded:{"n":2}')
  })

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    ['a base ending in a slash', () => `${base}/`, () => '/echo?q=1', '/echo?q=1'],
    ['a path without its slash', () => base, () => 'echo', '/echo'],
    ['an absolute address', () => 'http://0.0.0.0:9/other', () => `${base}/echo`, '/echo'],
  ])('joins %s to the base address', async (_n, baseURL, url, path) => {
    // The echoed path shows the join: one slash between base and path, whether both bring one or
    // neither does. An absolute address ignores the base, here one that would not answer.
    expect((await echo(new HttpClient({ baseURL: baseURL() }).get(url()))).url).toBe(path)
  })
})

describe('HttpHeaders', () => {
  it('compares names without case and keeps the first spelling', () => {
    const headers = new HttpHeaders({ 'Content-Type': 'text/plain' })
    // The value is replaced under the existing name, so `toJSON` below still shows `Content-Type`
    // with its capitals.
    headers.set('content-type', 'application/json').set('token', 'x')
    expect(headers.get('CONTENT-TYPE')).toBe('application/json')
    expect(headers.delete('TOKEN')).toBe(true)
    expect(headers.has('token')).toBe(false)
    expect(headers.toJSON()).toEqual({ 'Content-Type': 'application/json' })
    expect(new HttpHeaders(headers).toJSON()).toEqual(headers.toJSON())
  })
})
