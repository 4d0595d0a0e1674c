import type { ChatHandle } from './chat'
import type { Db } from './db'
import type { FaultSwitch } from './faults'

export interface RequestRecord {
  method: string
  path: string
  /** The query string without "?", empty when there is none. */
  query: string
  /** Whether the request carried a body. */
  hasBody: boolean
  /** How the stand-in answered: a fault, a refused signature or session, or the route. */
  outcome: 'fault' | 'badSignature' | 'noSession' | 'handled'
  /** Which signing check failed, for a refused signature. */
  problem?: string
}

/** What the route modules share. */
export interface Ctx {
  db: Db
  faults: FaultSwitch
  /** The local chat service: issues the sign-in replies' chat signatures. */
  chat: ChatHandle
  testControls: boolean
  quiet: boolean
  /** The most recent API requests, newest last (read by the browser tests). */
  requests: RequestRecord[]
}

export const SUCCESS_MSG = '操作成功'

export function ok(data: unknown = null, msg = SUCCESS_MSG) {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string) {
  return { code, msg, data: null }
}

/** Business errors of the stand-in (bad input, unknown ids) use this envelope code. */
export const BAD_REQUEST = 400
export const UNAUTHORIZED = 401
export const UNAUTHORIZED_MSG = '登录已失效，请重新登录'
/** The 401 of a session ended by the member's sign-in on another device: the kick's text. */
export const SIGNED_IN_ELSEWHERE_MSG = '当前用户在其他设备上登录，此设备被踢下线'

/** Reads an account number sent as a JSON integer or as digits; null otherwise. */
export function accountNoOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value)
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return BigInt(value)
  return null
}

/** "2024-05-01 12:30:00" in China time, as the service writes times. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}
