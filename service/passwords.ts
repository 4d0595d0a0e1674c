import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

// Sign-in passwords: only a salted scrypt hash is kept, with its cost in the stored text so the
// cost can rise later without breaking the hashes already stored.

const SCHEME = 'scrypt'
/** scrypt cost: 2^16 × 8 × 128 bytes = 64 MiB and about a fifth of a second per hash here. */
const COST = { N: 1 << 16, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_LENGTH = 16

/** Wrong passwords allowed per phone number within the window before it is locked. */
export const PASSWORD_MAX_FAILURES = 5
export const PASSWORD_FAILURE_WINDOW_MS = 15 * 60_000
export const PASSWORD_LOCK_MS = 15 * 60_000

export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 20

export const WRONG_PASSWORD_MSG = '账号或密码错误'
export const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'
export const PASSWORD_LENGTH_MSG = '密码必须6到20位'

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: 256 * cost.N * cost.r },
      (error, key) => (error ? reject(error) : resolve(key)),
    )
  })
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt, COST)
  const { N, r, p } = COST
  return [SCHEME, N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== SCHEME || !salt || !key) return false
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (![cost.N, cost.r, cost.p].every((v) => Number.isSafeInteger(v) && v > 0)) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), cost)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The length rule of a new password, counted as the app counts it (UTF-16 units); or null. */
export function passwordProblem(password: unknown): string | null {
  if (typeof password !== 'string' || password === '') return '请输入密码'
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    return PASSWORD_LENGTH_MSG
  }
  return null
}

export function hasPassword(db: Db, accountNo: bigint): boolean {
  return (
    db.prepare('SELECT 1 FROM member_password WHERE account_no = ?').get(accountNo) !== undefined
  )
}

export async function storePassword(db: Db, accountNo: bigint, password: string): Promise<void> {
  const hash = await hashPassword(password)
  db.prepare(
    `INSERT INTO member_password (account_no, hash, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (account_no) DO UPDATE SET hash = excluded.hash, updated_at = excluded.updated_at`,
  ).run(accountNo, hash, BigInt(Date.now()))
}

// A hash of nothing anyone typed, checked for a phone number without a password, so that an
// unknown number costs as long as a known one.
let decoyHash: Promise<string> | null = null

interface Try {
  /** 1 for the window's first try, up to `PASSWORD_MAX_FAILURES`. */
  number: number
  windowStart: bigint
}

/**
 * Takes one of the window's tries for `phone` before any password is checked, in one
 * transaction: tries that arrive together each see the ones before them, so no more than
 * `PASSWORD_MAX_FAILURES` are checked per window. Null while the number is locked, or while
 * the window's last tries are still being checked.
 */
function takeTry(db: Db, phone: string, now: number): Try | null {
  return db
    .transaction((): Try | null => {
      const row = db
        .prepare(
          'SELECT failures, first_failed_at, locked_until FROM password_failure WHERE phone = ?',
        )
        .get(phone) as
        | { failures: bigint; first_failed_at: bigint; locked_until: bigint | null }
        | undefined
      if (row?.locked_until != null && Number(row.locked_until) > now) return null
      const fresh =
        !row ||
        row.locked_until != null ||
        Number(row.first_failed_at) + PASSWORD_FAILURE_WINDOW_MS <= now
      if (!fresh && Number(row.failures) >= PASSWORD_MAX_FAILURES) return null
      const taken = fresh
        ? { number: 1, windowStart: BigInt(now) }
        : { number: Number(row.failures) + 1, windowStart: row.first_failed_at }
      db.prepare(
        `INSERT INTO password_failure (phone, failures, first_failed_at, locked_until)
         VALUES (?, ?, ?, NULL)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
           first_failed_at = excluded.first_failed_at, locked_until = NULL`,
      ).run(phone, taken.number, taken.windowStart)
      return taken
    })
    .immediate()
}

/**
 * A checked try was wrong (it was counted when taken): the window's last try locks the number,
 * unless a right password has cleared the window meanwhile. Whether the number is locked now.
 */
function wrongTry(db: Db, phone: string, taken: Try, now: number): boolean {
  if (taken.number >= PASSWORD_MAX_FAILURES) {
    db.prepare(
      `UPDATE password_failure SET locked_until = ?
        WHERE phone = ? AND first_failed_at = ? AND locked_until IS NULL`,
    ).run(BigInt(now + PASSWORD_LOCK_MS), phone, taken.windowStart)
  }
  const row = db.prepare('SELECT locked_until FROM password_failure WHERE phone = ?').get(phone) as
    | { locked_until: bigint | null }
    | undefined
  return row?.locked_until != null && Number(row.locked_until) > now
}

/**
 * The password sign-in by phone number: the account of that number whose password matches, or
 * the text to show. Tries count per number, known or not, before the slow hash; after too many
 * wrong ones within the window the number is locked for a while, also for the right password.
 * A right password clears the count.
 */
export async function passwordSignIn(
  db: Db,
  phone: string,
  password: string,
  now = Date.now(),
): Promise<{ accountNo: bigint } | { problem: string }> {
  const taken = takeTry(db, phone, now)
  if (!taken) return { problem: LOCKED_MSG }

  const rows = db
    .prepare(
      `SELECT p.account_no, p.hash FROM member m JOIN member_password p ON p.account_no = m.account_no
       WHERE m.phone = ? ORDER BY m.account_no`,
    )
    .all(phone) as { account_no: bigint; hash: string }[]
  for (const row of rows) {
    if (await verifyPassword(password, row.hash)) {
      db.prepare('DELETE FROM password_failure WHERE phone = ?').run(phone)
      return { accountNo: row.account_no }
    }
  }
  if (rows.length === 0) {
    decoyHash ??= hashPassword(randomBytes(12).toString('hex'))
    await verifyPassword(password, await decoyHash)
  }
  return { problem: wrongTry(db, phone, taken, now) ? LOCKED_MSG : WRONG_PASSWORD_MSG }
}
