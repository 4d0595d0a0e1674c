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

/**
 * The password sign-in by phone number: the account of that number whose password matches, or
 * the text to show. Wrong tries count per number, known or not; after too many within the
 * window the number is locked for a while, also for the right password.
 */
export async function passwordSignIn(
  db: Db,
  phone: string,
  password: string,
  now = Date.now(),
): Promise<{ accountNo: bigint } | { problem: string }> {
  const lock = db
    .prepare('SELECT failures, first_failed_at, locked_until FROM password_failure WHERE phone = ?')
    .get(phone) as
    | { failures: bigint; first_failed_at: bigint; locked_until: bigint | null }
    | undefined
  if (lock?.locked_until != null && Number(lock.locked_until) > now) return { problem: LOCKED_MSG }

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

  const fresh = !lock || Number(lock.first_failed_at) + PASSWORD_FAILURE_WINDOW_MS <= now
  const failures = fresh ? 1 : Number(lock.failures) + 1
  const lockedUntil = failures >= PASSWORD_MAX_FAILURES ? BigInt(now + PASSWORD_LOCK_MS) : null
  db.prepare(
    `INSERT INTO password_failure (phone, failures, first_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
       first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`,
  ).run(
    phone,
    lockedUntil === null ? failures : 0,
    fresh || lockedUntil !== null ? BigInt(now) : lock.first_failed_at,
    lockedUntil,
  )
  return { problem: lockedUntil === null ? WRONG_PASSWORD_MSG : LOCKED_MSG }
}
