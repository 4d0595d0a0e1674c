import type { Db } from '../db'

// Account settings: whether the member's social information is shown to others, the sign-in
// passwords (only their scrypt hashes, see `../passwords.ts`) and the wrong-password count of
// each phone number.

export const SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS member_setting (
  account_no INTEGER PRIMARY KEY,
  -- 1 social information shown to others, 0 hidden.
  show_status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS member_password (
  account_no INTEGER PRIMARY KEY,
  hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_failure (
  phone TEXT PRIMARY KEY,
  -- Tries of the window, counted before their check; a right password deletes the row.
  failures INTEGER NOT NULL,
  first_failed_at INTEGER NOT NULL,
  locked_until INTEGER
);
`

/** Named members who hide their social information. */
const HIDDEN = [10003n]

/**
 * A generated member (phone 13910000903) whose account is a matchmaker's store account, not a
 * phone account: the settings page opens from the matchmaker centre, and cancelling it asks
 * only a yes-or-no question.
 */
export const STORE_ACCOUNT_NO = 20904n

export function seedSettings(db: Db): void {
  const hide = db.prepare(
    'INSERT OR REPLACE INTO member_setting (account_no, show_status) VALUES (?, 0)',
  )
  for (const accountNo of HIDDEN) hide.run(accountNo)
  db.prepare('UPDATE member SET account_type = 2, broker_type = 2 WHERE account_no = ?').run(
    STORE_ACCOUNT_NO,
  )
}

/** 1 shown, 0 hidden; members without a row show theirs. */
export function showStatusOf(db: Db, accountNo: bigint): number {
  const row = db
    .prepare('SELECT show_status FROM member_setting WHERE account_no = ?')
    .get(accountNo) as { show_status: bigint } | undefined
  return row ? Number(row.show_status) : 1
}
