/*
 * Checks the wrong-password limit by counting real scrypt calls as well as reading the answers.
 * Each test starts from a fresh in-memory database with one account and sends its guesses at once,
 * so that they compete for the same window of tries. Lock expiry is tested by passing the time in,
 * not by waiting.
 */
import type * as crypto from 'node:crypto'
import Database from 'better-sqlite3'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Db } from './db'
import {
  LOCKED_MSG,
  PASSWORD_LOCK_MS,
  PASSWORD_MAX_FAILURES,
  passwordSignIn,
  storePassword,
  WRONG_PASSWORD_MSG,
} from './passwords'
import { SETTINGS_SCHEMA } from './world/settings'

// Every password check is one scrypt; counting them counts the guesses that were checked.
const hashes = vi.hoisted(() => ({ count: 0 }))
// Only scrypt is wrapped, and the real one still runs, so hashes stay valid. The counter comes
// from vi.hoisted because this call is moved above the imports.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof crypto>()
  return {
    ...real,
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      hashes.count++
      return real.scrypt(...args)
    },
  }
})

const PHONE = '13800000001'
let db: Db

beforeEach(async () => {
  db = new Database(':memory:')
  // Integers come back as bigint, hence the 10001n in the expected results.
  db.defaultSafeIntegers(true)
  db.exec('CREATE TABLE member (account_no INTEGER PRIMARY KEY, phone TEXT)')
  db.exec(SETTINGS_SCHEMA)
  db.prepare('INSERT INTO member (account_no, phone) VALUES (10001, ?)').run(PHONE)
  await storePassword(db, 10001n, 'abc123')
  // Unknown numbers are checked against a decoy hash, made once on first use.
  await passwordSignIn(db, '13900000009', 'x')
  // Reset last, because the setup above runs scrypt itself.
  hashes.count = 0
})

/**
 * Each call takes its try before its first await, so tries are numbered in array order.
 */
const burst = (phone: string, passwords: string[], now?: number) =>
  Promise.all(passwords.map((p) => passwordSignIn(db, phone, p, now)))
const wrongs = (n: number) => Array.from({ length: n }, (_, i) => `wrong${i}`)
const problems = (outcomes: Awaited<ReturnType<typeof passwordSignIn>>[]) =>
  outcomes.map((o) => ('problem' in o ? o.problem : 'signed in'))

describe('the wrong-password limit', () => {
  it.each([
    ['a number with a password', PHONE],
    ['a number without an account', '13900000000'],
  ])(
    'checks no more guesses per window than the limit however they arrive: %s',
    async (_c, phone) => {
      // Ten bursts of twenty wrong passwords at once.
      for (let i = 0; i < 10; i++) await burst(phone, wrongs(20))
      expect(hashes.count).toBe(PASSWORD_MAX_FAILURES)
      // Locked: the right password is refused without a check.
      expect(await passwordSignIn(db, phone, 'abc123')).toEqual({ problem: LOCKED_MSG })
      expect(hashes.count).toBe(PASSWORD_MAX_FAILURES)
    },
  )

  it('answers each checked wrong guess, the last of the window with the lock', async () => {
    const answers = problems(await burst(PHONE, wrongs(PASSWORD_MAX_FAILURES + 3)))
    // Five of the eight guesses are checked. Hashes may finish in any order: if the fifth ends
    // first, its lock turns the other answers into the locked text too, so only an upper bound
    // holds.
    expect(answers.filter((a) => a === WRONG_PASSWORD_MSG).length).toBeLessThan(
      PASSWORD_MAX_FAILURES,
    )
    expect(answers.every((a) => a === WRONG_PASSWORD_MSG || a === LOCKED_MSG)).toBe(true)
  })

  it('signs in with the right password among wrong ones sent at once, and clears the count', async () => {
    const answers = problems(await burst(PHONE, [...wrongs(PASSWORD_MAX_FAILURES - 1), 'abc123']))
    expect(answers.at(-1)).toBe('signed in')
    expect(db.prepare('SELECT * FROM password_failure WHERE phone = ?').all(PHONE)).toEqual([])
    // Without the clearing, the row would still hold 5 failures and these four would be refused as
    // locked.
    expect(problems(await burst(PHONE, wrongs(PASSWORD_MAX_FAILURES - 1)))).toEqual(
      wrongs(PASSWORD_MAX_FAILURES - 1).map(() => WRONG_PASSWORD_MSG),
    )
  })

  it('lets the number try again once the lock is over', async () => {
    const start = Date.now()
    await burst(PHONE, wrongs(PASSWORD_MAX_FAILURES), start)
    expect(await passwordSignIn(db, PHONE, 'abc123', start + PASSWORD_LOCK_MS - 1)).toEqual({
      problem: LOCKED_MSG,
    })
    // The lock ends at this exact millisecond, since it holds only while locked_until is later
    // than now.
    expect(await passwordSignIn(db, PHONE, 'abc123', start + PASSWORD_LOCK_MS)).toEqual({
      accountNo: 10001n,
    })
  })
})
