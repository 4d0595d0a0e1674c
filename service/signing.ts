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
 * Accepted requests, each by its signature (which covers its nonce, timestamp and target) and
 * kept as long as its timestamp would still pass: a request sent again within that window (a
 * replay) is refused. Entries leave in the order they expire, from a heap by expiry, so a
 * request costs the same however many are live.
 */
export class ReplayLog {
  private readonly seen = new Map<string, number>()
  // A binary min-heap by expiry, in two parallel arrays.
  private readonly expiries: number[] = []
  private readonly keys: string[] = []

  /** False when `key` was already claimed; otherwise remembers it until `expiresAt`. */
  claim(key: string, expiresAt: number, nowSeconds: number): boolean {
    this.expire(nowSeconds)
    if (this.seen.has(key)) return false
    this.seen.set(key, expiresAt)
    this.push(expiresAt, key)
    return true
  }

  /** Requests remembered now. */
  get size(): number {
    return this.seen.size
  }

  private expire(nowSeconds: number): void {
    while (this.expiries.length > 0 && this.expiries[0] < nowSeconds) {
      this.seen.delete(this.keys[0])
      this.popTop()
    }
  }

  private push(at: number, key: string): void {
    const { expiries, keys } = this
    let i = expiries.length
    expiries.push(at)
    keys.push(key)
    while (i > 0) {
      const parent = (i - 1) >> 1
      if (expiries[parent] <= at) break
      expiries[i] = expiries[parent]
      keys[i] = keys[parent]
      i = parent
    }
    expiries[i] = at
    keys[i] = key
  }

  private popTop(): void {
    const { expiries, keys } = this
    const lastAt = expiries.pop() as number
    const lastKey = keys.pop() as string
    const n = expiries.length
    if (n === 0) return
    let i = 0
    for (;;) {
      let child = 2 * i + 1
      if (child >= n) break
      if (child + 1 < n && expiries[child + 1] < expiries[child]) child++
      if (expiries[child] >= lastAt) break
      expiries[i] = expiries[child]
      keys[i] = keys[child]
      i = child
    }
    expiries[i] = lastAt
    keys[i] = lastKey
  }
}

/**
 * Why the signing headers of a request are refused, or null when they are sound. `target` is
 * the request target as received (path and query). With a replay log, the same signed request
 * seen before within the time window is refused ("replay").
 */
export function signingProblem(
  target: string,
  headers: Headers,
  nowSeconds: number,
  replays?: ReplayLog,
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
  const signature = signatureOf(target, timestamp, nonce)
  if (one('signature') !== signature) return 'signature'
  const until = Math.max(Number(timestamp), nowSeconds) + MAX_CLOCK_SKEW_SECONDS
  // A replay sends the same nonce with the same timestamp to the same target, so the log keeps
  // the signature over all three. Phones draw their 11-digit nonces at random and, among many
  // members within the window, two requests do share one now and then: neither is a replay.
  if (replays && !replays.claim(signature, until, nowSeconds)) return 'replay'
  return null
}
