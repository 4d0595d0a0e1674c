import { Routes } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { debugLog } from '@/toolkit/debug_log'
import { EncryptUtils } from '@/toolkit/encrypt_utils'
import {
  HttpClient,
  type HttpError,
  HttpErrorCode,
  type HttpReply,
  type HttpRequest,
  isHttpError,
} from '@/toolkit/http'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { yieldToMain } from '@/toolkit/yield_to_main'
import { ApiException } from './api_exceptions'
import { BaseResponse, type PayloadType, ReplyFormatError } from './base_response'
import type { RefreshController } from './refresh_controller'
import { logFailure, logReply, logRequest } from './request_logger'
import { ServiceClock } from './service_clock'

/** The HTTP method of a call. */
export enum RequestType {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** One time-out for the whole request: the browser cannot time connect, send and receive apart. */
export const REQUEST_TIMEOUT_MS = 15_000
export const LOADING_STATUS = '请求中'
/** What the member reads when a call fails for a reason that is no network or HTTP failure. */
export const REQUEST_FAILED = '请求失败'

const APP_CODE = 'UserApp'
const API_VERSION = '1.0'
const OS = 'android'
const CLIENT_VERSION = '2.6.8'
const CLIENT_SYSTEM = '78'
/** The service's 401 text for a session that the member's sign-in on another device ended. */
const SIGNED_IN_ELSEWHERE = '当前用户在其他设备上登录，此设备被踢下线'

export interface SafeApiCallOptions<T> {
  /** The JSON body of POST, PUT and DELETE; GET sends none. */
  data?: JsonObject | Record<string, unknown>
  /** Takes the failure; without it the failure text is shown as a toast. */
  onError?: (e: ApiException) => unknown
  refreshController?: RefreshController
  showLoading?: boolean
  /** What the payload is read as; omitted = `BaseResponse`, no payload. */
  model?: PayloadType<T>
  /**
   * A large reply: decoded, read into records and handed to `onSuccess` in tasks of their own,
   * so that none of the three holds the main thread for all of it.
   */
  inSteps?: boolean
}

// Failures of the HTTP layer, put into the words the failure table tests for. The browser's
// fetch names no cause ("Failed to fetch"), Node's names it in `cause.code`, so:
//   time-out (the client's own 15 s, ETIMEDOUT)                   -> "connection timeout" -> 访问超时
//   offline (navigator.onLine false, or DNS / no route in Node)  -> "socket"             -> 没有互联网连接
//   no reply while online (refused, reset, CORS, page left)      -> "connection refused" -> 无法访问服务器
//   HTTP 404 -> 找不到Url, HTTP 500 -> 服务器错误, any other status -> 请求错误
// The raw text is never passed on: Node's "socket hang up" would read as "offline".
const OFFLINE_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN'])

function clientFailureMessage(e: HttpError): string | undefined {
  if (e.response) return e.message
  // Only the client's own time-out counts: a call the page itself aborted is no time-out.
  if (e.code === HttpErrorCode.timedOut) return 'connection timeout'
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false
  if (offline || OFFLINE_CODES.has(e.code)) return 'socket: the device is offline'
  if (e.code === HttpErrorCode.canceled) return e.message
  return 'connection refused'
}

// A thrown onError must reach the caller as it is, not be handled as another failure.
class OnErrorFailure {
  constructor(readonly error: unknown) {}
}

async function callOnError(onError: (e: ApiException) => unknown, e: ApiException) {
  try {
    await onError(e)
  } catch (error) {
    throw new OnErrorFailure(error)
  }
}

/** How long a reply asked for ahead of its screen waits to be taken, ms. */
export const EARLY_REPLY_MS = 10_000

interface EarlyRequest {
  key: string
  reply: Promise<HttpReply>
  until: number
}

const requestKey = (url: string, type: RequestType, data: unknown) =>
  `${type} ${url} ${encodeJson(data ?? null)}`

/** Every call of the app to its server goes through here. */
export class BaseClient {
  /** Requests sent ahead of the screen that asks for them; each reply is taken once. */
  private static early: EarlyRequest[] = []

  /**
   * Sends a request the next screen will make, ahead of that screen's code: its call with the
   * same address and body then takes this reply instead of asking again. Nothing is shown
   * here; the screen's call handles the reply and its failures as its own.
   */
  static sendAhead(url: string, type: RequestType, data?: SafeApiCallOptions<unknown>['data']) {
    const reply = BaseClient.send(url, type, data)
    // Failures reach the screen's call; unheard, they must not count as uncaught.
    reply.catch(() => {})
    BaseClient.early.push({
      key: requestKey(url, type, data),
      reply,
      until: Date.now() + EARLY_REPLY_MS,
    })
  }

  /**
   * The reply of a request sent ahead and not yet taken, left for the screen's call; null when
   * there is none. For what may start on it before the screen's code is in (its first picture).
   */
  static earlyReply(url: string, type: RequestType, data: unknown): Promise<HttpReply> | null {
    const key = requestKey(url, type, data)
    return BaseClient.early.find((e) => e.key === key && e.until >= Date.now())?.reply ?? null
  }

  private static takeEarly(url: string, type: RequestType, data: unknown) {
    const now = Date.now()
    BaseClient.early = BaseClient.early.filter((e) => e.until >= now)
    const key = requestKey(url, type, data)
    const i = BaseClient.early.findIndex((e) => e.key === key)
    if (i < 0) return null
    const [taken] = BaseClient.early.splice(i, 1)
    return taken.reply
  }

  /** The API base address, a build-time setting; by default the page's own origin. */
  static baseUrl: string =
    import.meta.env.VITE_API_BASE_URL || (globalThis.location ? globalThis.location.origin : '')

  private static _http: HttpClient | null = null

  /** The shared HTTP client, built at first use from the base address of that moment. */
  static get http(): HttpClient {
    BaseClient._http ??= createHttpClient(BaseClient.baseUrl)
    return BaseClient._http
  }

  static async safeApiCall<T = unknown>(
    url: string,
    type: RequestType,
    onSuccess: (response: BaseResponse<T>) => unknown,
    {
      data,
      onError,
      refreshController,
      showLoading = true,
      model,
      inSteps = false,
    }: SafeApiCallOptions<T> = {},
  ): Promise<void> {
    if (showLoading) LoadingOverlay.show(LOADING_STATUS)
    try {
      const reply = await BaseClient.sendOnServiceTime(url, type, data)
      refreshController?.refreshCompleted()
      refreshController?.loadComplete()
      const decoded = replyObject(reply.data)
      if (inSteps) await yieldToMain()
      const envelope = new BaseResponse<T>().fromJson(decoded, model)
      if (envelope.code === 200) {
        if (inSteps) await yieldToMain()
        await onSuccess(envelope)
      } else if (envelope.code === 401) {
        BaseClient.endSession(sentToken(reply.config), envelope.msg)
      } else {
        const text = envelope.msg ?? REQUEST_FAILED
        if (onError) await callOnError(onError, new ApiException(url, text, envelope.code, reply))
        else QmrCustomToast.showTextToast(text)
      }
    } catch (e) {
      if (e instanceof OnErrorFailure) throw e.error
      // A throwing onError here ends the call with its own error.
      await BaseClient.handleFailure(e, url, onError)
      refreshController?.refreshFailed()
      refreshController?.loadFailed()
    } finally {
      BaseClient._dismissLoading()
    }
  }

  /** The usual error callback: the failure text as a toast. */
  static handleApiError(e: ApiException): void {
    QmrCustomToast.showTextToast(e.message)
  }

  /**
   * Sends the request; when the service refuses its timestamp because the phone's clock is off,
   * takes the service's time from the reply's `Date`, and sends it once more, signed anew.
   */
  private static async sendOnServiceTime(
    url: string,
    type: RequestType,
    data: SafeApiCallOptions<unknown>['data'],
  ): Promise<HttpReply> {
    const reply = await (BaseClient.takeEarly(url, type, data) ?? BaseClient.send(url, type, data))
    if (!refusedCode(reply.data)) return reply
    const signedAt = reply.config.headers.get('timestamp')
    const phoneNow = Number(ServiceClock.phoneTimestamp())
    if (!ServiceClock.correctFrom(reply.headers.date, signedAt, phoneNow)) return reply
    debugLog(`clock corrected by ${ServiceClock.offsetSeconds} s; sending ${url} again`)
    return BaseClient.send(url, type, data)
  }

  private static send(url: string, type: RequestType, data: SafeApiCallOptions<unknown>['data']) {
    const http = BaseClient.http
    switch (type) {
      case RequestType.get:
        return http.get(url)
      case RequestType.post:
        return http.post(url, data)
      case RequestType.put:
        return http.put(url, data)
      default:
        return http.delete(url, { data })
    }
  }

  // 401: the session is over. Nothing is shown and no callback runs; the next guarded action
  // meets the sign-in check. Only the session the request was sent with ends: several refused
  // requests at once sign out once, and a late refusal never ends the session signed in since.
  // A session ended by the member's sign-in on another device is told so: it ends as the chat
  // service's kick ends it, with the kick's dialog.
  private static endSession(token: string | null, msg?: string | null): void {
    const current = StorageTools.currentUser?.token ?? null
    if (current === null || token !== current) return
    if (msg === SIGNED_IN_ELSEWHERE) {
      import('@/app/tools/tencent_im_tool')
        .then(({ TencentImTool }) => TencentImTool._onKickedOffline())
        .catch((e) => debugLog('sign-out after a sign-in elsewhere failed', e))
    } else {
      StorageTools.clearUserDetails().catch((e) => debugLog('clearUserDetails failed', e))
    }
    debugLog('401了111')
    const top = Routes.qmrRouterList.at(-1)
    if (top !== '/onKeyLogin' && top !== '/phoneLogin') debugLog('401了222')
  }

  private static async handleFailure(
    e: unknown,
    url: string,
    onError: SafeApiCallOptions<unknown>['onError'],
  ): Promise<void> {
    if (isHttpError(e)) return BaseClient._handleClientError(e, onError, url)
    if (e instanceof DOMException && e.name === 'NetworkError') {
      return BaseClient._handleSocketException(onError, url)
    }
    if (e instanceof DOMException && e.name === 'TimeoutError') {
      return BaseClient._handleTimeoutException(onError, url)
    }
    // The details (a fault in a reply handler, a reply that is no envelope) go to the log only;
    // the member reads a plain failure.
    console.error(`API call ${url} failed`, e)
    return BaseClient._handleUnexpectedException(e, onError, url)
  }

  private static async _handleClientError(
    e: HttpError,
    onError: SafeApiCallOptions<unknown>['onError'],
    url: string,
  ): Promise<void> {
    const status = e.response?.status
    const message = clientFailureMessage(e)?.toLowerCase()
    let failure: ApiException
    if (status === 404) failure = new ApiException(url, '找不到Url', 404)
    else if (message?.includes('socket')) failure = new ApiException(url, '没有互联网连接')
    else if (message?.includes('connection refused'))
      failure = new ApiException(url, '无法访问服务器')
    else if (message?.includes('connection timeout') || message?.includes('connecttimeout')) {
      failure = new ApiException(url, '访问超时')
    } else if (status === 500) failure = new ApiException(url, '服务器错误', 500)
    else failure = new ApiException(url, '请求错误', status ?? null, e.response ?? null)
    return BaseClient.report(failure, onError)
  }

  private static _handleSocketException(
    onError: SafeApiCallOptions<unknown>['onError'],
    url: string,
  ) {
    return BaseClient.report(new ApiException(url, '没有互联网连接'), onError)
  }

  private static _handleTimeoutException(
    onError: SafeApiCallOptions<unknown>['onError'],
    url: string,
  ) {
    return BaseClient.report(new ApiException(url, '服务器未响应'), onError)
  }

  private static _handleUnexpectedException(
    e: unknown,
    onError: SafeApiCallOptions<unknown>['onError'],
    url: string,
  ) {
    // A reply that is no envelope has its own Chinese text; any other fault (a reply handler
    // that threw) would show English or internal words, so it reads "请求失败".
    debugLog(`API call ${url} failed: ${describeFailure(e)}`)
    const text = e instanceof ReplyFormatError ? e.message : REQUEST_FAILED
    return BaseClient.report(new ApiException(url, text), onError)
  }

  private static async report(
    failure: ApiException,
    onError: SafeApiCallOptions<unknown>['onError'],
  ): Promise<void> {
    if (onError) await onError(failure)
    else QmrCustomToast.showTextToast(failure.message)
  }

  /** Closes the one overlay, whoever opened it; up to three times, as it may be stacked. */
  static _dismissLoading(): void {
    if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
    if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
    if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
  }
}

/** The decoded reply body, which must be a JSON object. */
function replyObject(body: unknown): JsonObject {
  let value: unknown
  try {
    value = typeof body === 'string' ? decodeJson(body) : body
  } catch {
    throw new ReplyFormatError('返回数据不是有效的JSON')
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value) || !isPlain(value)) {
    throw new ReplyFormatError('返回数据不是JSON对象')
  }
  return value as JsonObject
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** The failure's own description, for the log. */
function describeFailure(e: unknown): string {
  if (e instanceof Error) return e.message || String(e)
  return String(e)
}

function createHttpClient(baseURL: string): HttpClient {
  // Replies are read as text and decoded here: JSON.parse would round account numbers above
  // 2^53 and turn 2.0 into 2. Bodies are written by the same codec, big integers exact.
  const http = new HttpClient({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'text',
    encodeBody: encodeJson,
  })
  // Request handlers run last-added first: the signing handler is added before the logger so
  // that a request passes the logger before it is signed.
  http.interceptors.request.use(signRequest)
  http.interceptors.request.use((config) => {
    logRequest(config)
    return config
  })
  http.interceptors.response.use(
    (reply) => {
      logReply(reply)
      return reply
    },
    (error: unknown) => {
      logFailure(error as HttpError)
      return Promise.reject(error)
    },
  )
  return http
}

/** The text the "signature" header digests: six values, each ended by a line feed; no body. */
export function signedText(path: string, timestamp: string, nonce: string): string {
  return `${path}\n${APP_CODE}\n${API_VERSION}\n${timestamp}\n${nonce}\n${OS}\n`
}

/**
 * The request path as the browser sends it: path and query, percent-encoded (Chinese text, spaces
 * and the like), without the base address. The service signs the target it receives.
 */
export function signedPath(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    const address = new URL(url)
    return `${address.pathname}${address.search}`
  }
  const address = new URL(url, 'http://signing.invalid')
  return `${address.pathname}${address.search}`
}

/** The envelope code of a refused signature, whose timestamp may be what was wrong. */
const BAD_SIGNATURE_CODE = 403

function refusedCode(body: unknown): boolean {
  if (typeof body !== 'string' || body.length > 512) return false
  try {
    const value = decodeJson(body) as { code?: unknown } | null
    return value !== null && typeof value === 'object' && Number(value.code) === BAD_SIGNATURE_CODE
  } catch {
    return false
  }
}

function sentToken(config: HttpRequest | undefined): string | null {
  const token = config?.headers.get('token')
  return typeof token === 'string' && token !== '' ? token : null
}

function signRequest(config: HttpRequest): HttpRequest {
  const nonce = EncryptUtils.getAesRandomKey()
  // The phone's time, moved by what the service's clock showed it to be off by.
  const timestamp = ServiceClock.serviceTimestamp()
  const signature = EncryptUtils.sha256Encode(signedText(signedPath(config.url), timestamp, nonce))
  const headers = config.headers
  const token = StorageTools.currentUser?.token
  if (token) headers.set('token', token)
  else headers.delete('token')
  headers.set('appCode', APP_CODE)
  headers.set('apiVersion', API_VERSION)
  headers.set('timestamp', timestamp)
  headers.set('nonce', nonce)
  headers.set('os', OS)
  headers.set('clientVersion', CLIENT_VERSION)
  headers.set('clientSystem', CLIENT_SYSTEM)
  headers.set('signature', signature)
  return config
}
