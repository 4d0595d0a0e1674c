import { type HeaderInit, HttpHeaders } from './http_headers'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/** How a reply body is read: `text` gives a string, `arraybuffer` the bytes. */
export type ResponseType = 'text' | 'arraybuffer'

/** Bytes of the reply body read so far; `total` only while the size is known. */
export interface DownloadProgress {
  loaded: number
  total?: number
}

/** What a call may set; anything left out comes from the client's defaults. */
export interface HttpRequestOptions {
  baseURL?: string
  /** A path joined to `baseURL`, or an absolute address that passes it by. */
  url?: string
  method?: HttpMethod
  /** Merged over the client's default headers. */
  headers?: HeaderInit
  /** The body, encoded when sent; GET sends none. */
  data?: unknown
  /** Milliseconds for the whole call, reading the body included; 0 waits for ever. */
  timeout?: number
  /** Cancels the call; it then fails with `HttpErrorCode.canceled`. */
  signal?: AbortSignal
  responseType?: ResponseType
  /** Which statuses resolve; by default 2xx. The others reject with an `HttpError`. */
  validateStatus?: (status: number) => boolean
  /** Called as the body of an accepted reply arrives. */
  onDownloadProgress?: (progress: DownloadProgress) => void
}

/** A call as interceptors see it: its header set is its own, and they change it in place. */
export interface HttpRequest extends Omit<HttpRequestOptions, 'headers'> {
  url: string
  method: HttpMethod
  headers: HttpHeaders
  timeout: number
  responseType: ResponseType
}

export interface HttpReply<T = string> {
  data: T
  status: number
  statusText: string
  /** Header names in lower case (`date`, `content-type`). */
  headers: Record<string, string>
  config: HttpRequest
}

/** Codes of failures without a usable reply; Node's fetch adds its own (`ENOTFOUND`...). */
export const HttpErrorCode = {
  /** The client's own time-out ran out. */
  timedOut: 'ETIMEDOUT',
  /** The caller's signal cancelled the call. */
  canceled: 'ERR_CANCELED',
  /** Something else aborted it, such as the page being left. */
  aborted: 'ECONNABORTED',
  /** No reply and no cause named, as browsers report every network failure. */
  network: 'ERR_NETWORK',
  /** A reply with a status `validateStatus` refused: 4xx and others. */
  badRequest: 'ERR_BAD_REQUEST',
  /** The same for 5xx. */
  badResponse: 'ERR_BAD_RESPONSE',
} as const

/** A failed call: `response` is set when a reply came with a refused status. */
export class HttpError extends Error {
  override readonly name = 'HttpError'

  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequest,
    readonly response?: HttpReply<unknown>,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause })
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError
}

type Fulfilled<T> = ((value: T) => T | Promise<T>) | undefined
type Rejected = ((error: unknown) => unknown) | undefined

/** Handlers around every call; `use` gives the id `eject` takes. */
export class Interceptors<T> {
  private readonly handlers = new Map<number, [Fulfilled<T>, Rejected]>()
  private nextId = 0

  use(onFulfilled?: Fulfilled<T>, onRejected?: Rejected): number {
    const id = this.nextId++
    this.handlers.set(id, [onFulfilled, onRejected])
    return id
  }

  eject(id: number): void {
    this.handlers.delete(id)
  }

  /** The handlers in the order they were added. */
  list(): [Fulfilled<T>, Rejected][] {
    return [...this.handlers.values()]
  }
}

export interface HttpClientOptions {
  baseURL?: string
  /** Milliseconds; 0 (the default) waits for ever. */
  timeout?: number
  headers?: Readonly<Record<string, string>>
  responseType?: ResponseType
  /** Turns `data` into the body sent. By default text, bytes and forms go as they are, and
   * anything else as JSON text. */
  encodeBody?: (data: unknown) => BodyInit
}

/** The client's settings; changing one (the time-out in a test) affects the calls after. */
export interface HttpDefaults {
  baseURL: string
  timeout: number
  headers: HttpHeaders
  responseType: ResponseType
  encodeBody: (data: unknown) => BodyInit
}

/** A small HTTP client on `fetch`, with interceptors and time-outs. */
export class HttpClient {
  readonly defaults: HttpDefaults
  readonly interceptors = {
    /** Run last-added first, before the call is sent. */
    request: new Interceptors<HttpRequest>(),
    /** Run first-added first, on the reply or on the failure. */
    response: new Interceptors<HttpReply<any>>(),
  }

  constructor(options: HttpClientOptions = {}) {
    this.defaults = {
      baseURL: options.baseURL ?? '',
      timeout: options.timeout ?? 0,
      headers: new HttpHeaders(options.headers),
      responseType: options.responseType ?? 'text',
      encodeBody: options.encodeBody ?? encodeBody,
    }
  }

  get<T = string>(url: string, options?: HttpRequestOptions): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url, method: 'get' })
  }

  /** DELETE sends `options.data` as its body. */
  delete<T = string>(url: string, options?: HttpRequestOptions): Promise<HttpReply<T>> {
    return this.request<T>({ ...options, url, method: 'delete' })
  }

  post<T = string>(url: string, data?: unknown, options?: HttpRequestOptions) {
    return this.request<T>({ ...options, url, method: 'post', data })
  }

  put<T = string>(url: string, data?: unknown, options?: HttpRequestOptions) {
    return this.request<T>({ ...options, url, method: 'put', data })
  }

  request<T = string>(options: HttpRequestOptions): Promise<HttpReply<T>> {
    // The handlers of this moment: one ejected while the call is out still runs for it.
    const before = this.interceptors.request.list().reverse()
    const after = this.interceptors.response.list()
    let chain: Promise<any> = Promise.resolve(this.resolve(options))
    for (const [onFulfilled, onRejected] of before) chain = chain.then(onFulfilled, onRejected)
    chain = chain.then((config: HttpRequest) => this.dispatch<T>(config))
    for (const [onFulfilled, onRejected] of after) chain = chain.then(onFulfilled, onRejected)
    return chain
  }

  private resolve(options: HttpRequestOptions): HttpRequest {
    const d = this.defaults
    const headers = new HttpHeaders(d.headers)
    const own = options.headers instanceof HttpHeaders ? options.headers.toJSON() : options.headers
    for (const [name, value] of Object.entries(own ?? {})) headers.set(name, value)
    return {
      ...options,
      baseURL: options.baseURL ?? d.baseURL,
      url: options.url ?? '',
      method: options.method ?? 'get',
      headers,
      timeout: options.timeout ?? d.timeout,
      responseType: options.responseType ?? d.responseType,
    }
  }

  private async dispatch<T>(config: HttpRequest): Promise<HttpReply<T>> {
    const body =
      config.method === 'get' || config.data === undefined
        ? undefined
        : this.defaults.encodeBody(config.data)
    // A call without a body claims no type: servers refuse an empty body typed as JSON.
    if (body === undefined) config.headers.delete('Content-Type')

    const abort = new AbortController()
    const caller = config.signal
    const onCallerAbort = () => abort.abort()
    if (caller?.aborted) abort.abort()
    else caller?.addEventListener('abort', onCallerAbort, { once: true })
    let timedOut = false
    const timer =
      config.timeout > 0
        ? setTimeout(() => {
            timedOut = true
            abort.abort()
          }, config.timeout)
        : undefined
    try {
      const response = await fetch(fullUrl(config), {
        method: config.method.toUpperCase(),
        headers: config.headers.toJSON(),
        body,
        signal: abort.signal,
      })
      const accepted = (config.validateStatus ?? isSuccess)(response.status)
      const progress = accepted ? config.onDownloadProgress : undefined
      const reply: HttpReply<T> = {
        data: (await readBody(response, config.responseType, progress)) as T,
        status: response.status,
        statusText: response.statusText,
        headers: headersOf(response),
        config,
      }
      if (accepted) return reply
      const code = response.status >= 500 ? HttpErrorCode.badResponse : HttpErrorCode.badRequest
      throw new HttpError(`Request failed with status code ${response.status}`, code, config, reply)
    } catch (e) {
      throw failureOf(e, config, timedOut)
    } finally {
      clearTimeout(timer)
      caller?.removeEventListener('abort', onCallerAbort)
    }
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i

function fullUrl({ baseURL, url }: HttpRequest): string {
  if (!baseURL || ABSOLUTE.test(url)) return url
  if (url === '') return baseURL
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function encodeBody(data: unknown): BodyInit {
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  ) {
    return data as BodyInit
  }
  return JSON.stringify(data)
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

async function readBody(
  response: Response,
  type: ResponseType,
  onProgress: HttpRequestOptions['onDownloadProgress'],
): Promise<string | ArrayBuffer> {
  if (!onProgress || !response.body) {
    return type === 'arraybuffer' ? response.arrayBuffer() : response.text()
  }
  // Content-Length counts the bytes as sent: a compressed body arrives larger, size unknown.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity'
  const length = Number(response.headers.get('content-length'))
  const total = !encoded && length > 0 ? length : undefined
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    onProgress({ loaded, total })
  }
  const bytes = new Uint8Array(loaded)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return type === 'arraybuffer' ? bytes.buffer : new TextDecoder().decode(bytes)
}

/** The failure as the callers tell them apart; a fault of their own code passes unchanged. */
function failureOf(e: unknown, config: HttpRequest, timedOut: boolean): unknown {
  if (e instanceof HttpError) return e
  if (timedOut) {
    return new HttpError(
      `timeout of ${config.timeout}ms exceeded`,
      HttpErrorCode.timedOut,
      config,
      undefined,
      e,
    )
  }
  if (config.signal?.aborted) {
    return new HttpError('canceled', HttpErrorCode.canceled, config, undefined, e)
  }
  if (isAbort(e))
    return new HttpError('Request aborted', HttpErrorCode.aborted, config, undefined, e)
  // fetch rejects with a TypeError for every network failure; Node's names the cause.
  if (e instanceof TypeError) {
    return new HttpError(
      'Network Error',
      causeCode(e) ?? HttpErrorCode.network,
      config,
      undefined,
      e,
    )
  }
  return e
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError'
}

function causeCode(e: TypeError): string | undefined {
  const cause = e.cause as { code?: unknown; errors?: { code?: unknown }[] } | undefined
  // Node reports a refused connection tried over several addresses as an AggregateError.
  const code = cause?.code ?? cause?.errors?.[0]?.code
  return typeof code === 'string' ? code : undefined
}
