import { createHash } from 'node:crypto'

export const APP_CODE = 'UserApp'
export const API_VERSION = '1.0'
export const OS = 'android'
/** How far a request's timestamp may lie from the stand-in's clock. */
export const MAX_CLOCK_SKEW_SECONDS = 5 * 60
/** Envelope code of a request whose signing headers do not check out. */
export const BAD_SIGNATURE_CODE = 403
export const BAD_SIGNATURE_MSG = '签名校验失败'
/** The message of a refusal for the timestamp alone: the phone's clock is off. */
export const STALE_TIMESTAMP_MSG = '请求时间无效'

/**
 * The digest the app sends as "signature": it covers the request target as sent (path and
 * query, percent-encoded), not the body, and has no key.
 */
export function signatureOf(path: string, timestamp: string, nonce: string): string {
  const text = `${path}\n${APP_CODE}\n${API_VERSION}\n${timestamp}\n${nonce}\n${OS}\n`
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

type Headers = Record<string, string | string[] | undefined>

/**
 * Nonces of accepted requests, each kept as long as its timestamp would still pass: a request
 * sent again within that window (a replay) is refused. Nonces leave in the order they expire,
 * from a heap by expiry, so a request costs the same however many are live.
 */
export class NonceLog {
  private readonly seen = new Map<string, number>()
  // A binary min-heap by expiry, in two parallel arrays.
  private readonly expiries: number[] = []
  private readonly nonces: string[] = []

  /** False when the nonce was already used; otherwise remembers it until `expiresAt`. */
  claim(nonce: string, expiresAt: number, nowSeconds: number): boolean {
    this.expire(nowSeconds)
    if (this.seen.has(nonce)) return false
    this.seen.set(nonce, expiresAt)
    this.push(expiresAt, nonce)
    return true
  }

  /** Nonces remembered now. */
  get size(): number {
    return this.seen.size
  }

  private expire(nowSeconds: number): void {
    while (this.expiries.length > 0 && this.expiries[0] < nowSeconds) {
      this.seen.delete(this.nonces[0])
      this.popTop()
    }
  }

  private push(at: number, nonce: string): void {
    const { expiries, nonces } = this
    let i = expiries.length
    expiries.push(at)
    nonces.push(nonce)
    while (i > 0) {
      const parent = (i - 1) >> 1
      if (expiries[parent] <= at) break
      expiries[i] = expiries[parent]
      nonces[i] = nonces[parent]
      i = parent
    }
    expiries[i] = at
    nonces[i] = nonce
  }

  private popTop(): void {
    const { expiries, nonces } = this
    const lastAt = expiries.pop() as number
    const lastNonce = nonces.pop() as string
    const n = expiries.length
    if (n === 0) return
    let i = 0
    for (;;) {
      let child = 2 * i + 1
      if (child >= n) break
      if (child + 1 < n && expiries[child + 1] < expiries[child]) child++
      if (expiries[child] >= lastAt) break
      expiries[i] = expiries[child]
      nonces[i] = nonces[child]
      i = child
    }
    expiries[i] = lastAt
    nonces[i] = lastNonce
  }
}

/**
 * Why the signing headers of a request are refused, or null when they are sound. `target` is
 * the request target as received (path and query). With a nonce log, a nonce seen before
 * within the time window is refused ("replay").
 */
export function signingProblem(
  target: string,
  headers: Headers,
  nowSeconds: number,
  nonces?: NonceLog,
): string | null {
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
  if (one('signature') !== signatureOf(target, timestamp, nonce)) return 'signature'
  const until = Math.max(Number(timestamp), nowSeconds) + MAX_CLOCK_SKEW_SECONDS
  if (nonces && !nonces.claim(nonce, until, nowSeconds)) return 'replay'
  return null
}
