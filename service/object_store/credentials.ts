// Temporary upload credentials: each allows signed PUTs under one folder until it expires.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

/** How long handed-out credentials last, in seconds. */
export const CREDENTIAL_LIFETIME_S = 1800

const SCHEMA = `
CREATE TABLE IF NOT EXISTS oss_credential (
  secret_id TEXT PRIMARY KEY,
  secret_key TEXT NOT NULL,
  token TEXT NOT NULL,
  account_no INTEGER NOT NULL,
  prefix TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`

export interface Credential {
  secretId: string
  secretKey: string
  token: string
  accountNo: bigint
  /** The object path every upload under it starts with, ending in "/". */
  prefix: string
  /** Unix seconds. */
  expiresAt: number
}

/**
 * The caller supplies the time in Unix seconds, and the store never reads the clock itself. Rows
 * live in the service's database, so they last as long as its data folder.
 */
export class CredentialStore {
  constructor(private readonly db: Db) {
    // Has to run before the other methods, since preparing a statement on a missing table throws.
    // An existing table keeps its rows.
    db.exec(SCHEMA)
  }

  issue(accountNo: bigint, prefix: string, now: number): Credential {
    const credential: Credential = {
      secretId: `AKID${randomBytes(16).toString('hex')}`,
      secretKey: randomBytes(20).toString('base64url'),
      token: randomBytes(32).toString('base64url'),
      accountNo,
      prefix,
      expiresAt: now + CREDENTIAL_LIFETIME_S,
    }
    // Each issue sweeps out old rows, so the table does not grow without end. With now at 1000, a
    // row expiring at 999 goes and one expiring at 1000 stays.
    this.db.prepare(`DELETE FROM oss_credential WHERE expires_at < ?`).run(BigInt(now))
    this.db
      .prepare(
        `INSERT INTO oss_credential (secret_id, secret_key, token, account_no, prefix, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        credential.secretId,
        credential.secretKey,
        credential.token,
        accountNo,
        prefix,
        BigInt(credential.expiresAt),
      )
    return credential
  }

  /**
   * Expiry is not checked here: an expired row is still returned until a later issue deletes it,
   * so the caller must compare expiresAt. That lets it tell expired credentials from unknown ones.
   */
  find(secretId: string): Credential | null {
    const row = this.db.prepare(`SELECT * FROM oss_credential WHERE secret_id = ?`).get(secretId) as
      | {
          secret_id: string
          secret_key: string
          token: string
          account_no: bigint
          prefix: string
          expires_at: bigint
        }
      | undefined
    if (!row) return null
    return {
      secretId: row.secret_id,
      secretKey: row.secret_key,
      token: row.token,
      accountNo: row.account_no,
      prefix: row.prefix,
      expiresAt: Number(row.expires_at),
    }
  }

  /** Test control: every credential handed out so far has expired. */
  expireAll(now: number): number {
    // Rows are moved to one second before now, not deleted, so find still returns them. The result
    // is the number of rows in the table.
    return this.db.prepare(`UPDATE oss_credential SET expires_at = ?`).run(BigInt(now - 1)).changes
  }
}
