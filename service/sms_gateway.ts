// The SMS gateway's sending limits, per phone number, as a real gateway enforces them: one code
// a minute and ten an hour. The browser and route tests send codes to the same seeded phones
// many times a run, so with test controls on the limit starts lifted; a test control puts it
// back for the tests of the limit itself.
import type { Db } from './db'

export const SMS_MIN_INTERVAL_MS = 60_000
export const SMS_MAX_PER_HOUR = 10
export const SMS_RATE_LIMITED_MSG = '验证码发送过于频繁，请稍后再试'

const HOUR_MS = 3600_000
const lifted = new WeakMap<Db, boolean>()

/** A send the gateway refuses; the stand-in answers it with its message as a failed envelope. */
export class SmsRateLimited extends Error {
  constructor() {
    super(SMS_RATE_LIMITED_MSG)
    this.name = 'SmsRateLimited'
  }
}

/** Whether the limit holds for this database's service (on unless lifted). */
export function setSmsLimitLifted(db: Db, isLifted: boolean): void {
  lifted.set(db, isLifted)
}

/** Throws `SmsRateLimited` when another code to `phone` would break the limits. */
export function checkSmsRate(db: Db, phone: string, now = Date.now()): void {
  if (lifted.get(db) === true) return
  const row = db
    .prepare(
      `SELECT COUNT(*) AS sent, MAX(sent_at) AS last FROM sms_code WHERE phone = ? AND sent_at > ?`,
    )
    .get(phone, BigInt(now - HOUR_MS)) as { sent: bigint | number; last: bigint | number | null }
  const last = row.last === null ? null : Number(row.last)
  if ((last !== null && now - last < SMS_MIN_INTERVAL_MS) || Number(row.sent) >= SMS_MAX_PER_HOUR) {
    throw new SmsRateLimited()
  }
}
