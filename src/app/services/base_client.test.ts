// The API client against the real stand-in service (Node's fetch), with the
// service's fault switch making each kind of failure.
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { Routes } from '@/app/routes/app_routes'
import { MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { listOf } from '@/generated/json/base/json_record'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { EncryptUtils } from '@/toolkit/encrypt_utils'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { type ListeningTestServer, startListeningTestServer } from '../../../service/test_support'
import type { ApiException } from './api_exceptions'
import {
  BaseClient,
  REQUEST_TIMEOUT_MS,
  RequestType,
  type SafeApiCallOptions,
  signedText,
} from './base_client'
import { BaseResponse } from './base_response'
import { ServiceClock } from './service_clock'

// The overlay's spinner comes from antd-mobile, whose CommonJS build cannot load under Node;
// these tests read the overlay's state and render nothing.

let server: ListeningTestServer
/**
 * Set once in `beforeAll`; also used to build the full request line expected in the log.
 */
let base: string
/**
 * Spied anew before each test. The spy calls through, so the real toast method still runs.
 */
let toast: ReturnType<typeof vi.spyOn>

// One server serves the whole file. `baseUrl` has to be set before the first call, because the
// tests pass paths without a host.
beforeAll(async () => {
  server = await startListeningTestServer()
  base = server.base
  BaseClient.baseUrl = base
})

afterAll(async () => {
  await server.close()
})

// The server, the client and the static holders outlive a single test, so both sides are reset
// here. A leftover fault would fail the next test's first request, and leftover entries would
// upset the tests that count requests.
beforeEach(async () => {
  await control('DELETE', '/__test/fault')
  await control('DELETE', '/__test/requests')
  clearDebugLines()
  toast = vi.spyOn(QmrCustomToast, 'showTextToast')
  // Unexpected failures are logged at error level; the tests that care spy on it themselves.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  StorageTools.currentUser = null
  Routes.qmrRouterList = []
})

// `restoreAllMocks` does not undo `stubGlobal`, so the stubbed `navigator` and `fetch` need their
// own call. The overlay is shared static state and is closed in case a test left it open.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  LoadingOverlay.dismiss()
})

/**
 * Reads `server` when called, since the variable is unset until `beforeAll` has run.
 */
const control = (method: string, path: string, body?: unknown) => server.control(method, path, body)

/**
 * Await it before making the call it is meant for; otherwise the request could reach the service
 * before the fault is set.
 */
const fault = (f: Record<string, unknown>) => control('POST', '/__test/fault', f)
/**
 * Takes the body as text, so a test can send JSON that `JSON.stringify` would not write from a
 * number, such as `200.0` or an integer beyond 2^53.
 */
const raw = (body: string) => fault({ kind: 'raw', body })

/**
 * Both fields null is a result too: neither callback ran, which is what the tests of code 401
 * expect.
 */
interface Outcome<T> {
  envelope: BaseResponse<T> | null
  error: ApiException | null
}

/** One call with an error callback, telling what reached which callback. */
async function call<T = unknown>(
  url: string,
  options: SafeApiCallOptions<T> & { type?: RequestType } = {},
): Promise<Outcome<T>> {
  const outcome: Outcome<T> = { envelope: null, error: null }
  await BaseClient.safeApiCall<T>(
    url,
    options.type ?? RequestType.post,
    (r) => {
      outcome.envelope = r
    },
    {
      // Stands before `...options`, so an `onError` passed by a test replaces this one and `error`
      // then stays null.
      onError: (e) => {
        outcome.error = e
      },
      ...options,
    },
  )
  return outcome
}

/**
 * The service answers this path with code 200 even when no account is held, so it serves as the
 * ordinary call throughout.
 */
const VERSION_PATH = '/publicApi/sys/checkAppVersion'

describe('request signing', () => {
  // The signed text is six lines in a fixed order: path, app code, API version, timestamp, nonce
  // and system. Each one ends with a newline, the last included; dropping that final newline would
  // change the digest.
  it('digests the known test vector like node:crypto does', () => {
    const text = signedText(VERSION_PATH, '1700000000', '12345678901')
    expect(text).toBe(
      '/publicApi/sys/checkAppVersion\nUserApp\n1.0\n1700000000\n12345678901\nandroid\n',
    )
    const expected = '92cc6e56fe8ef2f69bfdf21b4dcaae2827d8b7b06c0b4b08aff5954bf4bd1ca1'
    expect(createHash('sha256').update(text).digest('hex')).toBe(expected)
    expect(EncryptUtils.sha256Encode(text)).toBe(expected)
    // Text outside ASCII shows that the digest is taken over UTF-8 bytes, which is how
    // `node:crypto` reads a string.
    expect(EncryptUtils.sha256Encode('沐禾')).toBe(
      createHash('sha256').update('沐禾').digest('hex'),
    )
  })

  it('sends the identifying headers and a signature the stand-in accepts, without the body', async () => {
    const sent: Record<string, unknown>[] = []
    // A response interceptor sees the request's headers as they finally went out, signature
    // included. The client is shared, so the interceptor is ejected in `finally`; otherwise it
    // would go on recording in later tests.
    const id = BaseClient.http.interceptors.response.use((r) => {
      sent.push(r.config.headers.toJSON())
      return r
    })
    vi.spyOn(EncryptUtils, 'getAesRandomKey').mockReturnValue('52345678901')
    // Read before the method is mocked, so the frozen value is a current time that the service
    // still accepts.
    const timestamp = ServiceClock.phoneTimestamp()
    vi.spyOn(ServiceClock, 'phoneTimestamp').mockReturnValue(timestamp)
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'abc' })
    try {
      // Nonce and timestamp are frozen and only the body differs between these two calls, so equal
      // signatures prove that the body is not signed.
      await call(VERSION_PATH, { data: { versionsCode: '78' } })
      await call(VERSION_PATH, { data: { versionsCode: '1' } })
    } finally {
      BaseClient.http.interceptors.response.eject(id)
    }
    // Computed with `node:crypto` from the literal layout, so a mistake in the client's own text
    // or digest cannot cancel itself out.
    const signature = createHash('sha256')
      .update(`${VERSION_PATH}\nUserApp\n1.0\n${timestamp}\n52345678901\nandroid\n`)
      .digest('hex')
    expect(sent[0]).toMatchObject({
      token: 'abc',
      appCode: 'UserApp',
      apiVersion: '1.0',
      timestamp,
      nonce: '52345678901',
      os: 'android',
      clientVersion: '2.6.8',
      clientSystem: '78',
      signature,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    })
    expect(sent[1].signature).toBe(signature)
    // Exactly two entries also show that the refused second call was not sent again.
    const requests = await control('GET', '/__test/requests')
    // The same nonce again within the time window is a replay, which the stand-in refuses.
    expect(requests.map((r: { outcome: string }) => r.outcome)).toEqual(['handled', 'badSignature'])
  })

  // Client and service must derive the same signed text from one address. If they spelled the
  // query differently, for example raw on one side and percent-encoded on the other, the outcome
  // would be `badSignature`.
  it.each([
    ['a query', `${VERSION_PATH}?channel=store&page=1`],
    ['Chinese and a space in the query', `${VERSION_PATH}?city=上海 浦东&tag=红娘`],
    ['an encoded query', `${VERSION_PATH}?city=%E4%B8%8A%E6%B5%B7`],
  ])('signs a path with %s the way the stand-in checks it', async (_n, url) => {
    const { envelope } = await call(url, { data: { versionsCode: '78' } })
    expect(envelope?.code).toBe(200)
    const requests = await control('GET', '/__test/requests')
    expect(requests.map((r: { outcome: string }) => r.outcome)).toEqual(['handled'])
  })

  it.each([
    ['an hour behind', -3600],
    ['a day ahead', 86_400],
  ])('sets its clock by the service and sends once more when the phone is %s', async (_n, by) => {
    // The mocked phone clock keeps running but is off by `by` seconds; a frozen time would not
    // behave like a phone set wrong.
    const phone = () => String(Math.floor(Date.now() / 1000) + by)
    vi.spyOn(ServiceClock, 'phoneTimestamp').mockImplementation(phone)
    try {
      const { envelope, error } = await call(VERSION_PATH, { data: { versionsCode: '78' } })
      expect(error).toBeNull()
      expect(envelope?.code).toBe(200)
      // The offset is the opposite of the phone's error: with `by` at -3600 it becomes about 3600,
      // and the sum is about 0. The two seconds allow for whole-second rounding and the time the
      // call takes.
      expect(Math.abs(ServiceClock.offsetSeconds + by)).toBeLessThanOrEqual(2)
      // Corrected once, later calls go through at the first try.
      await call(VERSION_PATH, { data: { versionsCode: '78' } })
      const requests = await control('GET', '/__test/requests')
      // Three requests for two calls: the refused first try, its repeat with the corrected time,
      // and the second call, which already uses the stored offset.
      expect(requests.map((r: { outcome: string }) => r.outcome)).toEqual([
        'badSignature',
        'handled',
        'handled',
      ])
    } finally {
      // The offset is static and `beforeEach` does not reset it, so without this line later tests
      // would sign with a shifted time.
      ServiceClock.offsetSeconds = 0
    }
  })

  it('sends a refused signature once only, when the clock was not what was wrong', async () => {
    // The refusal comes from the fault switch while the phone's time is right. There is no
    // difference to correct, so the client must report the error instead of trying again.
    await fault({ kind: 'envelope', code: 403, msg: '签名校验失败' })
    const { error } = await call(VERSION_PATH)
    expect(error?.message).toBe('签名校验失败')
    expect(ServiceClock.offsetSeconds).toBe(0)
    expect((await control('GET', '/__test/requests')).length).toBe(1)
  })

  it('leaves the token header out when no account is held', async () => {
    const sent: Record<string, unknown>[] = []
    const id = BaseClient.http.interceptors.response.use((r) => {
      sent.push(r.config.headers.toJSON())
      return r
    })
    // An entity without an assigned token, rather than null: the header has to depend on the token
    // and not just on an entity being held.
    StorageTools.currentUser = new UserLoginEntity()
    try {
      await call(VERSION_PATH)
    } finally {
      BaseClient.http.interceptors.response.eject(id)
    }
    expect(sent[0]).not.toHaveProperty('token')
  })

  it('makes nonces of 11 digits that never start with 0', () => {
    // The nonce is random, so one draw proves little: if a leading 0 were possible one time in
    // ten, a single draw would miss it nine times in ten, while 500 draws practically cannot.
    for (let i = 0; i < 500; i++) expect(EncryptUtils.getAesRandomKey()).toMatch(/^[1-9]\d{10}$/)
  })

  it('draws nonce digits by rejection, so no digit is favoured', () => {
    // 252 and above are thrown away for the first digit (9 choices), 250 and above for the rest.
    const bytes = [255, 252, 3, 250, 251, 7, ...Array(9).fill(0)]
    // Fills only the first element, so the test relies on the client taking one byte per request.
    // The array is changed in place and returned, as the real function does.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      ;(a as Uint8Array)[0] = bytes.shift()!
      return a
    })
    // Of the 15 bytes four are rejected and eleven become digits. 255 and 252 are skipped and 3
    // gives 4, because the first digit counts from 1; 250 and 251 are skipped and 7 gives 7; the
    // nine zeros give the rest.
    expect(EncryptUtils.getAesRandomKey()).toBe('47000000000')
  })
})

describe('the request log', () => {
  it('shows requests and replies with no credential in them', async () => {
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'T0ken-held' })
    // Each value is a distinct marker, so a failing assertion below names the field that leaked
    // into the log.
    const secrets = { smsCode: 'S-sms', password: 'S-pw', loginToken: 'S-one-tap', idcard: 'S-id' }
    await raw(
      '{"code":200,"msg":null,"data":{"token":"S-token","imUserSig":"S-sig","accessToken":"S-wx"}}',
    )
    await call('/publicApi/login/smsCode', { data: { phoneNumber: '13800000001', ...secrets } })
    // The second call covers the log lines of a failed request, whose body also carries a code
    // that must stay hidden.
    await fault({ kind: 'http500' })
    await call('/publicApi/login/smsCode', { data: { code: 'S-code' } })
    const log = debugLines().join('\n')
    // These positive checks come first in importance: an empty log would pass every
    // `not.toContain` below.
    expect(log).toContain(`--> POST ${base}/publicApi/login/smsCode`)
    expect(log).toContain('"phoneNumber":"***"')
    expect(log).toContain('<-- 200 POST')
    // The logger sees each request before it is signed.
    expect(log).not.toContain('"signature"')
    for (const secret of [
      'T0ken-held',
      'S-sms',
      'S-pw',
      'S-one-tap',
      'S-id',
      'S-token',
      'S-sig',
      'S-wx',
      'S-code',
    ]) {
      expect(log).not.toContain(secret)
    }
  })
})

describe('the shared HTTP client', () => {
  it('times out after 15 s and is built once', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15_000)
    expect(BaseClient.http.defaults.timeout).toBe(15_000)
    // Tests add interceptors and change the time-out through this property, which works only if
    // each read returns the same instance.
    expect(BaseClient.http).toBe(BaseClient.http)
  })

  it('sends no body and no query on GET, even when given data', async () => {
    await call(VERSION_PATH, { type: RequestType.get, data: { versionsCode: '78' } })
    const [request] = await control('GET', '/__test/requests')
    // The data is dropped altogether and not moved into the query, so a GET that needs parameters
    // must carry them in its path.
    expect(request).toMatchObject({ method: 'GET', query: '', hasBody: false })
  })
})

describe('the envelope', () => {
  // The type of `data` picks the field: a boolean goes to `dataFlag`, a text to `dataText`, and
  // null leaves all three fields null. Checking the other fields as well catches a value stored
  // twice.
  it.each([
    ['true', { dataFlag: true, dataText: null, result: null }],
    ['false', { dataFlag: false, dataText: null, result: null }],
    ['"已提交"', { dataFlag: null, dataText: '已提交', result: null }],
    ['null', { dataFlag: null, dataText: null, result: null }],
  ])('puts data %s where it belongs', async (data, expected) => {
    await raw(`{"code":200,"msg":"ok","data":${data}}`)
    const { envelope, error } = await call(VERSION_PATH)
    expect(error).toBeNull()
    expect(envelope).toMatchObject({ code: 200, msg: 'ok', ...expected })
  })

  it('reads an object payload as the named record, big account numbers exact', async () => {
    // The account number is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    // It therefore has to arrive as a BigInt.
    await raw(
      '{"code":200,"msg":null,"data":{"token":"t1","accountNo":9007199254740993,"regStep":2.0}}',
    )
    const { envelope } = await call(VERSION_PATH, { model: UserLoginEntity })
    expect(envelope?.result).toBeInstanceOf(UserLoginEntity)
    expect(envelope?.result).toMatchObject({ token: 't1', accountNo: 9007199254740993n })
  })

  it('reads an array payload as a list and a number through the converter', async () => {
    await raw('{"code":200,"msg":null,"data":[{"imNo":"im1"},{"imNo":"im2"}]}')
    const { ImNoEntity } = await import('@/app/data/models/im_no_entity')
    const list = await call(VERSION_PATH, { model: listOf(ImNoEntity) })
    const entities = list.envelope?.result as { imNo: string }[]
    expect(entities.map((e) => e.imNo)).toEqual(['im1', 'im2'])

    // With no `model` given, a bare number is still passed to the converter, with `BaseResponse`
    // as the type argument. The spy calls through, so the conversion really runs.
    const convert = vi.spyOn(JsonConvert, 'fromJsonAsT')
    await raw('{"code":200,"msg":null,"data":5}')
    await call(VERSION_PATH)
    expect(convert).toHaveBeenCalledWith(5, BaseResponse)
  })

  it('hands an error code with its msg, status and reply to onError', async () => {
    await fault({ kind: 'envelope', code: 500, msg: '服务繁忙' })
    const { envelope, error } = await call(VERSION_PATH)
    expect(envelope).toBeNull()
    expect(error).toMatchObject({ url: VERSION_PATH, message: '服务繁忙', statusCode: 500 })
    // The two codes differ: `statusCode` is the envelope's 500, while the HTTP reply carrying it
    // had status 200.
    expect(error?.response?.status).toBe(200)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 1001, msg: null }, '请求失败'],
    [{ code: 500, msg: '' }, ''],
  ])('without onError shows %j as the toast %j', async (envelope, text) => {
    await fault({ kind: 'envelope', ...envelope })
    const onSuccess = vi.fn()
    await BaseClient.safeApiCall(VERSION_PATH, RequestType.post, onSuccess)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('shows "请求失败" for a reply without a code', async () => {
    // A body without `code` counts as a failure even though the HTTP status is fine, and a null
    // `msg` brings in the fallback text.
    await raw('{"msg":null,"data":null}')
    expect((await call(VERSION_PATH)).error?.message).toBe('请求失败')
  })
})

describe('the failure table, against the stand-in', () => {
  // Columns: name, fault, expected text, expected `statusCode`, and whether the exception keeps
  // the reply. Only the 502 row keeps it; 404 and 500 give a status without one. The `200.0` row
  // needs a decoder that tells a real from an integer, which `JSON.parse` cannot do.
  const rows: [string, Record<string, unknown>, string, number | null, boolean][] = [
    ['HTTP 404', { kind: 'http404' }, '找不到Url', 404, false],
    ['HTTP 500', { kind: 'http500' }, '服务器错误', 500, false],
    ['another HTTP status', { kind: 'httpStatus', status: 502 }, '请求错误', 502, true],
    ['a dropped connection', { kind: 'refuse' }, '无法访问服务器', null, false],
    ['a body that is not an object', { kind: 'notObject' }, '返回数据不是JSON对象', null, false],
    [
      'a body that is not JSON',
      { kind: 'raw', body: '<html>' },
      '返回数据不是有效的JSON',
      null,
      false,
    ],
    [
      'a code sent as text',
      { kind: 'raw', body: '{"code":"200","msg":null}' },
      '返回数据的code不是整数',
      null,
      false,
    ],
    [
      'a code sent as a real',
      { kind: 'raw', body: '{"code":200.0,"msg":null}' },
      '返回数据的code不是整数',
      null,
      false,
    ],
    [
      'a msg that is not text',
      { kind: 'raw', body: '{"code":500,"msg":7}' },
      '返回数据的msg不是文本',
      null,
      false,
    ],
  ]

  it.each(rows)('%s gives its text to onError', async (_name, f, text, statusCode, hasReply) => {
    await fault(f)
    const { envelope, error } = await call(VERSION_PATH)
    expect(envelope).toBeNull()
    expect(error).toMatchObject({ url: VERSION_PATH, message: text, statusCode })
    expect(error?.response !== null).toBe(hasReply)
  })

  // Runs the same rows without `onError`, so both ways of reporting are held to one list of texts.
  it.each(rows)('%s shows its text as a toast without onError', async (_name, f, text) => {
    await fault(f)
    await BaseClient.safeApiCall(VERSION_PATH, RequestType.post, () => {})
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('hands the server\'s own "error" text out through toString, else the message', async () => {
    await fault({ kind: 'httpStatus', status: 503 })
    // The exception for this status keeps its reply, and `toString` finds the "error" text in the
    // body. The envelope below carries no such text, so the message is used.
    expect(String((await call(VERSION_PATH)).error)).toBe('Server Error')
    await fault({ kind: 'envelope', code: 500, msg: '服务繁忙' })
    expect(String((await call(VERSION_PATH)).error)).toBe('服务繁忙')
  })

  it('a stall past the time-out gives "访问超时"', async () => {
    // Shortened so that the test need not wait 15 s. The client is shared, so `finally` puts the
    // value back, and it also releases the request the service is still holding.
    BaseClient.http.defaults.timeout = 200
    try {
      await fault({ kind: 'stall' })
      const { error } = await call(VERSION_PATH)
      expect(error).toMatchObject({ message: '访问超时', statusCode: null, response: null })
    } finally {
      BaseClient.http.defaults.timeout = REQUEST_TIMEOUT_MS
      await control('POST', '/__test/release')
    }
  })

  it('a dropped connection while the device is offline gives "没有互联网连接"', async () => {
    // The fault is the same as in the table's dropped connection; only `onLine` differs, so it
    // alone decides between the two texts.
    vi.stubGlobal('navigator', { onLine: false })
    await fault({ kind: 'refuse' })
    expect((await call(VERSION_PATH)).error?.message).toBe('没有互联网连接')
  })

  it('a port nobody listens on gives "无法访问服务器"', async () => {
    // Starting a server and closing it again yields an address whose port was just given up, so
    // connecting to it is refused.
    const spare = await startListeningTestServer()
    await spare.close()
    // An absolute address passes the base address by.
    const { error } = await call(`${spare.base}${VERSION_PATH}`)
    expect(error?.message).toBe('无法访问服务器')
  })

  // The browser's fetch names no cause: every network failure is a TypeError "Failed to fetch",
  // and a call the page aborted (a reload, say) an AbortError.
  const failedToFetch = () => new TypeError('Failed to fetch')
  const pageAborted = () => new DOMException('aborted', 'AbortError')
  // The first two rows reject with the same error and differ only in `onLine`. An abort is
  // reported like an unreachable server and not as a time-out.
  it.each([
    ['"Failed to fetch" while online', failedToFetch, true, '无法访问服务器'],
    ['"Failed to fetch" while offline', failedToFetch, false, '没有互联网连接'],
    ['a call the page aborted', pageAborted, true, '无法访问服务器'],
  ])('in the browser, %s gives its text', async (_n, failure, onLine, text) => {
    vi.stubGlobal('navigator', { onLine })
    vi.stubGlobal('fetch', () => Promise.reject(failure()))
    expect((await call(VERSION_PATH)).error?.message).toBe(text)
  })

  it.each([
    ['an Error', new Error('Cannot read properties of undefined')],
    ['a stack overflow', new RangeError('Maximum call stack size exceeded')],
    ['a thrown text', 'boom'],
  ])('a failing onSuccess (%s) shows "请求失败" and logs the details', async (_n, thrown) => {
    const logged = vi.mocked(console.error)
    // The reply itself is good; the failure starts in the callback. The user sees the general
    // text, while the thrown details go to the log only.
    await BaseClient.safeApiCall(VERSION_PATH, RequestType.post, () => {
      throw thrown
    })
    expect(toast).toHaveBeenCalledWith('请求失败')
    expect(logged).toHaveBeenCalled()
    // The thrown text has no `message`, so `??` falls back to the value itself and one check
    // covers all three rows.
    expect(debugLines().some((l) => l.includes(String((thrown as Error).message ?? thrown)))).toBe(
      true,
    )
  })

  it('a failing onError reaches the caller, and the overlay still closes', async () => {
    await fault({ kind: 'http500' })
    const boom = new Error('onError broke')
    await expect(
      BaseClient.safeApiCall(VERSION_PATH, RequestType.post, () => {}, {
        onError: () => {
          throw boom
        },
      }),
    ).rejects.toBe(boom)
    await fault({ kind: 'envelope', code: 500, msg: 'x' })
    await expect(
      BaseClient.safeApiCall(VERSION_PATH, RequestType.post, () => {}, {
        // An async callback fails by returning a rejected promise, so this half passes only if the
        // client awaits what `onError` returns. It also takes the envelope path, where the first
        // half took the HTTP failure path.
        onError: async () => {
          throw boom
        },
      }),
    ).rejects.toBe(boom)
    expect(LoadingOverlay.isShow).toBe(false)
  })

  it('tells the refresh controller of both the reply and the failure', async () => {
    const refresh = {
      refreshCompleted: vi.fn(),
      loadComplete: vi.fn(),
      refreshFailed: vi.fn(),
      loadFailed: vi.fn(),
    }
    // The client calls the refresh method and the load method together, whichever of the two the
    // screen had started.
    await call(VERSION_PATH, { refreshController: refresh })
    expect(refresh.refreshCompleted).toHaveBeenCalledTimes(1)
    expect(refresh.loadComplete).toHaveBeenCalledTimes(1)
    expect(refresh.refreshFailed).not.toHaveBeenCalled()
    await fault({ kind: 'http500' })
    await call(VERSION_PATH, { refreshController: refresh })
    expect(refresh.refreshFailed).toHaveBeenCalledTimes(1)
    expect(refresh.loadFailed).toHaveBeenCalledTimes(1)
    // Still one call after the failure: a failed request must not also be reported as completed.
    expect(refresh.refreshCompleted).toHaveBeenCalledTimes(1)
  })
})

describe('code 401', () => {
  it('from the stand-in ends the session and the held location, and reports nothing', async () => {
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'f'.repeat(48) })
    MapLocation.location = { lat: 31.2, lng: 121.5 }
    const clear = vi.spyOn(StorageTools, 'clearUserDetails')
    const { envelope, error } = await call('/api/card/list')
    expect(clear).toHaveBeenCalledWith()
    expect(StorageTools.currentUser).toBeNull()
    expect(MapLocation.location).toBeNull()
    // Neither callback runs on 401, so a caller must not count on one of them to finish its own
    // work.
    expect({ envelope, error }).toEqual({ envelope: null, error: null })
    expect(toast).not.toHaveBeenCalled()
    expect(debugLines()).toContain('401了111')
    expect(debugLines()).toContain('401了222')
  })

  it('from five requests at once signs out once', async () => {
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'f'.repeat(48) })
    const clear = vi.spyOn(StorageTools, 'clearUserDetails')
    // All five carry the same token. The first 401 ends the session, and the replies after it have
    // to notice that it is already gone.
    await Promise.all(Array.from({ length: 5 }, () => call('/api/card/list')))
    expect(clear).toHaveBeenCalledTimes(1)
    expect(debugLines().filter((l) => l === '401了111')).toHaveLength(1)
  })

  it('for a sign-in on another device ends the session as the chat kick does, once', async () => {
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'f'.repeat(48) })
    const { TencentImTool } = await import('@/app/tools/tencent_im_tool')
    // The mock still drops the account, so replies arriving later find no session, much as they
    // would after a real kick.
    const kicked = vi.spyOn(TencentImTool, '_onKickedOffline').mockImplementation(async () => {
      StorageTools.currentUser = null
    })
    const clear = vi.spyOn(StorageTools, 'clearUserDetails')
    // Same code 401, but this `msg` selects the other way out. `count: 3` makes the fault cover
    // all three parallel calls.
    await fault({
      kind: 'envelope',
      code: 401,
      msg: '当前用户在其他设备上登录，此设备被踢下线',
      count: 3,
    })
    await Promise.all(Array.from({ length: 3 }, () => call(VERSION_PATH)))
    // Polled because the kick may start only after the calls have settled.
    await vi.waitFor(() => expect(kicked).toHaveBeenCalled())
    expect(clear).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('for a session that has ended since leaves the new session alone', async () => {
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'f'.repeat(48) })
    const fresh = Object.assign(new UserLoginEntity(), { token: 'e'.repeat(48) })
    // The member signs in again while the old session's request is still out.
    const id = BaseClient.http.interceptors.response.use((r) => {
      // Runs before the client reads the envelope, so the 401 is handled when another token is
      // already held. Signing out here would throw away a session the reply says nothing about.
      StorageTools.currentUser = fresh
      return r
    })
    try {
      await call('/api/card/list')
    } finally {
      BaseClient.http.interceptors.response.eject(id)
    }
    expect(StorageTools.currentUser).toBe(fresh)
  })

  // Only the top page counts: `/phoneLogin` underneath `/userDetail` still writes the second line,
  // and an empty list counts as not being on a login page.
  it.each([
    [[], true],
    [['/appIndex'], true],
    [['/appIndex', '/phoneLogin'], false],
    [['/appIndex', '/onKeyLogin'], false],
    [['/phoneLogin', '/userDetail'], true],
  ])('with the pages %j writes "401了222": %s', async (pages, written) => {
    Routes.qmrRouterList = pages
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { token: 'a'.repeat(48) })
    await fault({ kind: 'envelope', code: 401, msg: '登录已失效' })
    await call(VERSION_PATH)
    expect(debugLines().filter((l) => l.startsWith('401了'))).toEqual(
      written ? ['401了111', '401了222'] : ['401了111'],
    )
  })
})

describe('the loading overlay', () => {
  it('shows "请求中" while a call runs and closes after it', async () => {
    let during: unknown = null
    await BaseClient.safeApiCall(VERSION_PATH, RequestType.post, () => {
      // Read inside `onSuccess`, which shows that the overlay is still open while the callback
      // runs.
      during = LoadingOverlay.current
    })
    expect(during).toMatchObject({ status: '请求中' })
    expect(LoadingOverlay.isShow).toBe(false)
  })

  it('closes when the first of two calls ends, while the second still runs', async () => {
    // The fault is limited to one path, so the second address stalls while the ordinary call goes
    // through.
    await fault({ kind: 'stall', path: '/publicApi/login/sendSmsCode' })
    let secondDone = false
    const second = call('/publicApi/login/sendSmsCode').then((o) => {
      secondDone = true
      return o
    })
    // Waits until the service really holds the request; checking earlier would race with the
    // sending.
    await vi.waitFor(async () => expect((await control('GET', '/__test/held')).held).toBe(1))
    expect(LoadingOverlay.isShow).toBe(true)
    await call(VERSION_PATH)
    // The calls share one overlay and do not count their uses, so whichever ends first closes it
    // for both.
    expect(LoadingOverlay.isShow).toBe(false)
    expect(secondDone).toBe(false)
    await control('POST', '/__test/release')
    // Releasing the stalled request ends it without a usable reply, so the call reports the server
    // as unreachable.
    expect((await second).error?.message).toBe('无法访问服务器')
  })

  it('is closed by a call that did not show it', async () => {
    LoadingOverlay.show('上传中')
    // `showLoading: false` only suppresses the opening; the end of the call closes whatever
    // overlay is up, even one opened by other code.
    await call(VERSION_PATH, { showLoading: false })
    expect(LoadingOverlay.isShow).toBe(false)
  })
})

describe('handleApiError', () => {
  it('shows the message as a toast', async () => {
    await fault({ kind: 'http404' })
    // The method is passed without its class, so it must not depend on `this`.
    await BaseClient.safeApiCall(VERSION_PATH, RequestType.post, () => {}, {
      onError: BaseClient.handleApiError,
    })
    expect(toast).toHaveBeenCalledWith('找不到Url')
  })
})

describe('sendAhead', () => {
  // Builds a new object each time, so a match has to come from the body's content and not from
  // object identity.
  const body = (page: number) => ({ pageNum: page, channel: 'store' })

  it('gives its reply to the one call of the same address and body; others ask anew', async () => {
    // Not awaited: the call below may take over the request while it is still under way. The reply
    // is used up by that call, so the identical second one has to send its own.
    BaseClient.sendAhead(VERSION_PATH, RequestType.post, body(1))
    const first = await call(VERSION_PATH, { data: body(1) })
    const again = await call(VERSION_PATH, { data: body(1) })
    const other = await call(VERSION_PATH, { data: body(2) })
    for (const o of [first, again, other]) expect(o.envelope?.code).toBe(200)
    // One request for the first two calls' first, then one each for the second and the third.
    expect((await control('GET', '/__test/requests')).length).toBe(3)
  })

  it('hands a failure to the call that takes it, as its own', async () => {
    await fault({ kind: 'http500' })
    // The fault hits the request sent ahead, yet nothing is reported until a call takes it. The
    // single recorded request shows that the taking call did not try again.
    BaseClient.sendAhead(VERSION_PATH, RequestType.post, body(1))
    const taken = await call(VERSION_PATH, { data: body(1) })
    expect(taken.error?.message).toBe('服务器错误')
    expect((await control('GET', '/__test/requests')).length).toBe(1)
  })
})
