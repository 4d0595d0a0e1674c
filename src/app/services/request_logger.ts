import { decodeJson, encodeJson, type JsonValue } from '@/generated/json/base/json_text'
import { debugLog } from '@/toolkit/debug_log'

// Credentials never reach the log: values under these keys (any letter case, at any depth of a
// body, and in headers) are replaced. Compared lower-case.
const SECRET_KEYS = new Set([
  'token',
  'accesstoken',
  'imusersig',
  'usersig',
  'imtoken',
  'smscode',
  'verifycode',
  'logincode',
  'logintoken',
  'tempsecretkey',
  'temptoken',
  'sign',
  'paysign',
  'orderstr',
  'authorization',
  // Personal data of verification and sign-in: the member's real name, phone number, licence
  // and identity numbers and the face-verification id.
  'name',
  'realname',
  'phonenumber',
  'phone',
  'mobile',
  'faceid',
  'idno',
  'idnumber',
  'identityno',
  'certno',
])
// Keys that hold a secret wherever the word appears in them (oldPassword, openAdolescentPwd,
// idCardNo, licenseNo).
const SECRET_PARTS = ['password', 'pwd', 'idcard', 'license', 'licence']
// "code" is the envelope's number but a one-time sign-in code when it is text.
const TEXT_SECRET_KEYS = new Set(['code'])

export const MASK = '***'

export function isSecretKey(key: string, value: unknown): boolean {
  const k = key.toLowerCase()
  if (SECRET_KEYS.has(k)) return true
  if (SECRET_PARTS.some((part) => k.includes(part))) return true
  return TEXT_SECRET_KEYS.has(k) && typeof value === 'string'
}

/** A copy of a body or header set with every credential replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value === null || typeof value !== 'object' || isLeaf(value)) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = v !== null && v !== undefined && isSecretKey(key, v) ? MASK : maskSecrets(v)
  }
  return out
}

function isLeaf(value: object): boolean {
  // JsonReal and other value holders are written as they are.
  return typeof (value as { toJSON?: unknown }).toJSON === 'function' && !isHeaders(value)
}

// Header sets of the HTTP client have toJSON too; they are still walked, as plain objects.
function isHeaders(value: object): boolean {
  return typeof (value as { set?: unknown }).set === 'function'
}

function plain(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && isHeaders(value)) {
    return (value as { toJSON(): unknown }).toJSON()
  }
  return value
}

/** A body as logged: JSON text is read, masked and written again; other text is left out. */
export function maskedBodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return ''
  if (typeof body !== 'string') return encodeJson(maskSecrets(body))
  let decoded: JsonValue
  try {
    decoded = decodeJson(body)
  } catch {
    // Not JSON (an error page, say): only its size, since it cannot be masked key by key.
    return `<${body.length} characters, not JSON>`
  }
  return encodeJson(maskSecrets(decoded))
}

export interface LoggedRequest {
  method?: string
  baseURL?: string
  url?: string
  params?: unknown
  headers?: unknown
  data?: unknown
}

export interface LoggedReply {
  status: number
  data: unknown
  config: LoggedRequest
}

export interface LoggedFailure {
  name?: string
  code?: string
  message?: string
  config?: LoggedRequest
  response?: LoggedReply
}

const address = (c: LoggedRequest | undefined) => `${c?.baseURL ?? ''}${maskedUrl(c?.url ?? '')}`

/** An address with the values of secret query parameters replaced by "***". */
export function maskedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key = pair.slice(0, eq)
      try {
        key = decodeURIComponent(key)
      } catch {
        // An undecodable name is compared as it is.
      }
      return isSecretKey(key, '') ? `${pair.slice(0, eq)}=${MASK}` : pair
    })
  return `${url.slice(0, at)}?${pairs.join('&')}`
}
const method = (c: LoggedRequest | undefined) => (c?.method ?? 'get').toUpperCase()

/**
 * Whether request lines are written at all: in a development build and under test. A release
 * build writes none, so it reads, masks and writes again no body: on a list that pages, that
 * was a few milliseconds of every reply's task, in the frame that draws the new rows.
 */
// Read at each call (a release build folds it away): a test may turn it off.
const requestLogOn = (): boolean => import.meta.env.DEV

export function logRequest(config: LoggedRequest): void {
  if (!requestLogOn()) return
  const parts = [
    `--> ${method(config)} ${address(config)}`,
    `params: ${encodeJson(maskSecrets(config.params ?? {}))}`,
    `headers: ${encodeJson(maskSecrets(plain(config.headers) ?? {}))}`,
  ]
  if (method(config) !== 'GET') parts.push(`body: ${maskedBodyText(config.data)}`)
  debugLog(parts.join('\n'))
}

export function logReply(reply: LoggedReply): void {
  if (!requestLogOn()) return
  debugLog(
    `<-- ${reply.status} ${method(reply.config)} ${address(reply.config)}\n` +
      `body: ${maskedBodyText(reply.data)}`,
  )
}

export function logFailure(failure: LoggedFailure): void {
  if (!requestLogOn()) return
  const head = `<-- failed ${method(failure.config)} ${address(failure.config)}`
  if (failure.response) {
    debugLog(
      `${head}\nstatus: ${failure.response.status}\nbody: ${maskedBodyText(failure.response.data)}`,
    )
  } else {
    debugLog(`${head}\n${failure.code ?? failure.name ?? 'Error'}: ${failure.message ?? ''}`)
  }
}
