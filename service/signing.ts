import { createHash } from 'node:crypto'

export const APP_CODE = 'UserApp'
export const API_VERSION = '1.0'
export const OS = 'android'
/** How far a request's timestamp may lie from the stand-in's clock. */
export const MAX_CLOCK_SKEW_SECONDS = 5 * 60
/** Envelope code of a request whose signing headers do not check out. */
export const BAD_SIGNATURE_CODE = 403
export const BAD_SIGNATURE_MSG = '签名校验失败'

/** The digest the app sends as "signature": it covers the path, not the body, and has no key. */
export function signatureOf(path: string, timestamp: string, nonce: string): string {
  const text = `${path}\n${APP_CODE}\n${API_VERSION}\n${timestamp}\n${nonce}\n${OS}\n`
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

type Headers = Record<string, string | string[] | undefined>

/** Why the signing headers of a request are refused, or null when they are sound. */
export function signingProblem(path: string, headers: Headers, nowSeconds: number): string | null {
  const one = (name: string) => {
    const v = headers[name.toLowerCase()]
    return typeof v === 'string' ? v : undefined
  }
  if (one('appCode') !== APP_CODE) return 'appCode'
  if (one('apiVersion') !== API_VERSION) return 'apiVersion'
  if (one('os') !== OS) return 'os'
  const nonce = one('nonce')
  if (!nonce || !/^\d{11}$/.test(nonce)) return 'nonce'
  const timestamp = one('timestamp')
  if (!timestamp || !/^\d{1,12}$/.test(timestamp)) return 'timestamp'
  if (Math.abs(nowSeconds - Number(timestamp)) > MAX_CLOCK_SKEW_SECONDS) return 'timestamp'
  if (one('signature') !== signatureOf(path, timestamp, nonce)) return 'signature'
  return null
}
