// The object store's version-5 request signature (SHA-1), checked on every PUT. Written apart
// from the app's signer on purpose: one shared implementation would hide a fault on both sides.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

/** The fields of an "Authorization" value, keyed by their names ("q-ak", "q-signature", …). */
export type Authorization = Record<string, string>

const REQUIRED = [
  'q-sign-algorithm',
  'q-ak',
  'q-sign-time',
  'q-key-time',
  'q-header-list',
  'q-url-param-list',
  'q-signature',
]

/** The fields, or null when a required one is missing. */
export function parseAuthorization(value: string | undefined): Authorization | null {
  if (!value) return null
  const fields: Authorization = {}
  for (const part of value.split('&')) {
    const eq = part.indexOf('=')
    if (eq > 0) fields[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return REQUIRED.every((k) => k in fields) ? fields : null
}

/** Start and end of a "start;end" time range in Unix seconds, or null. */
export function parseTimeRange(text: string): { start: number; end: number } | null {
  const m = /^(\d{1,12});(\d{1,12})$/.exec(text)
  if (!m) return null
  const start = Number(m[1])
  const end = Number(m[2])
  return start <= end ? { start, end } : null
}

const hex = (algorithm: 'sha1', data: string) => createHash(algorithm).update(data).digest('hex')
const hmacHex = (key: string, data: string) => createHmac('sha1', key).update(data).digest('hex')

// RFC 3986 unreserved characters plus ! * ' ( ), as the store encodes names and values.
const encode = (text: string) =>
  [...Buffer.from(text, 'utf8')]
    .map((b) => {
      const c = String.fromCharCode(b)
      return /[A-Za-z0-9\-_.!~*'()]/.test(c)
        ? c
        : `%${b.toString(16).toUpperCase().padStart(2, '0')}`
    })
    .join('')

/** "name=value&…" of the listed names, in the list's order (the signer sorts the list). */
function pairLine(names: string[], value: (name: string) => string): string {
  return names.map((n) => `${encode(n)}=${encode(value(n))}`).join('&')
}

export interface SignedRequest {
  method: string
  /** The request path, without the query. */
  path: string
  /** Header values by lower-case name. */
  headers: Record<string, string | string[] | undefined>
  /** Query values by lower-case name. */
  query: Record<string, string>
}

/** The signature the request must carry under `secretKey`. */
export function expectedSignature(
  auth: Authorization,
  request: SignedRequest,
  secretKey: string,
): string {
  const headerNames = listOf(auth['q-header-list'])
  const paramNames = listOf(auth['q-url-param-list'])
  const headerValue = (n: string) => {
    const v = request.headers[n]
    return Array.isArray(v) ? v.join(',') : (v ?? '')
  }
  const httpString = [
    request.method.toLowerCase(),
    request.path,
    pairLine(paramNames, (n) => request.query[n] ?? ''),
    pairLine(headerNames, headerValue),
    '',
  ].join('\n')
  const stringToSign = `sha1\n${auth['q-sign-time']}\n${hex('sha1', httpString)}\n`
  const signKey = hmacHex(secretKey, auth['q-key-time'])
  return hmacHex(signKey, stringToSign)
}

export function listOf(text: string): string[] {
  return text === '' ? [] : text.split(';').map((n) => n.toLowerCase())
}

export function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
