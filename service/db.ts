import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** Chat application id handed out with every sign-in. */
export const IM_APP_ID = 1400000001
/** The first account number given to a phone number that signs in for the first time. */
const FIRST_NEW_ACCOUNT_NO = 10101n

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS member (
  account_no INTEGER PRIMARY KEY,
  -- Not unique: one phone number may own several accounts (the sign-in then asks which).
  phone TEXT,
  nickname TEXT,
  avatar TEXT,
  sex INTEGER,
  age INTEGER,
  im_no TEXT NOT NULL UNIQUE,
  reg_step INTEGER NOT NULL,
  user_type INTEGER NOT NULL DEFAULT 1,
  account_type INTEGER NOT NULL DEFAULT 1,
  broker_type INTEGER,
  is_broker_boss INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_phone ON member (phone);
CREATE TABLE IF NOT EXISTS session (
  token TEXT PRIMARY KEY,
  account_no INTEGER NOT NULL REFERENCES member(account_no),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER,
  -- Why it ended: 'replaced' by a sign-in elsewhere, 'signedOut', 'cancelled'.
  ended_reason TEXT,
  -- 1: the first reply of a phone with several accounts, only good for choosing one.
  provisional INTEGER NOT NULL DEFAULT 0
);
-- Each sign-in ends the member's earlier sessions and reads when the account last signed in.
CREATE INDEX IF NOT EXISTS session_account ON session (account_no, created_at);
CREATE TABLE IF NOT EXISTS sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  biz_type INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
-- Every sign-in, code check and send limit looks codes up by phone number and purpose.
CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, biz_type);
CREATE TABLE IF NOT EXISTS follow (
  account_no INTEGER NOT NULL,
  target_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, target_no)
);
CREATE TABLE IF NOT EXISTS visit (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL,
  target_no INTEGER NOT NULL,
  visited_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_submission (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL,
  auth_type INTEGER NOT NULL,
  image_urls TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vip_order (
  order_no TEXT PRIMARY KEY,
  account_no INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS client_matchmaker (
  client_no INTEGER NOT NULL,
  broker_no INTEGER NOT NULL,
  server_type TEXT,
  PRIMARY KEY (client_no, broker_no)
);
`

export function imNoOf(accountNo: bigint): string {
  return `im${accountNo}`
}

/** Statements kept compiled per database; the service's texts are a few hundred at most. */
const STATEMENTS_KEPT = 1000

/**
 * `db.prepare` that compiles each statement text once: the routes prepare where they run, and
 * compiling a feed card's join cost more than running it. A kept statement is shared by every
 * caller of its text, so one that changes a statement's modes takes its own (`ownStatement`).
 */
function keepStatements(db: Db): void {
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((source: string) => {
    let statement = kept.get(source)
    if (!statement) {
      statement = ownStatement(db, source)
      kept.set(source, statement)
      if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string)
    }
    return statement
  }) as Db['prepare']
}

/** A statement of the caller's own, compiled anew, whose modes it may change. */
export function ownStatement(db: Db, source: string): Database.Statement {
  return Database.prototype.prepare.call(db, source) as Database.Statement
}

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'standin.sqlite'))
  keepStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Every integer comes back as bigint: account numbers above 2^53 stay exact.
  db.defaultSafeIntegers(true)
  db.exec(SCHEMA)
  addSessionColumns(db)
  db.prepare(`INSERT OR IGNORE INTO meta (key, value) VALUES ('next_account_no', ?)`).run(
    String(FIRST_NEW_ACCOUNT_NO),
  )
  return db
}

// Data folders made before sessions said why they ended get the columns here.
function addSessionColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(session)').all() as { name: string }[]
  const has = (name: string) => columns.some((c) => c.name === name)
  if (!has('ended_reason')) db.exec('ALTER TABLE session ADD COLUMN ended_reason TEXT')
  if (!has('provisional')) {
    db.exec('ALTER TABLE session ADD COLUMN provisional INTEGER NOT NULL DEFAULT 0')
  }
}

/** The next free account number for a phone number that signs in for the first time. */
export function takeAccountNo(db: Db): bigint {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'next_account_no'`).get() as {
    value: string
  }
  const next = BigInt(row.value)
  db.prepare(`UPDATE meta SET value = ? WHERE key = 'next_account_no'`).run(String(next + 1n))
  return next
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare(`SELECT value FROM meta WHERE key = ?`).get(key) as
    | { value: string }
    | undefined
  return row?.value ?? null
}

export function setMeta(db: Db, key: string, value: string | null): void {
  if (value === null) db.prepare(`DELETE FROM meta WHERE key = ?`).run(key)
  else db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)`).run(key, value)
}
