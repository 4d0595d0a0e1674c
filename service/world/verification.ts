import type { Db } from '../db'

// Verification: the face-verification orders the service issues for real-name checks, and a
// few sample members with verifications in every state. The states themselves live in
// `member_profile` (0 none, 1 verified, 2 under review, 3 rejected).

export const VERIFICATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS face_order (
  order_no TEXT PRIMARY KEY,
  account_no INTEGER NOT NULL,
  face_id TEXT NOT NULL,
  nonce TEXT NOT NULL,
  sign TEXT NOT NULL,
  -- Keyed digest of the name and identity-card number: neither is kept in the clear.
  identity_digest TEXT NOT NULL,
  -- 0 issued, 1 face matched, 2 face refused, 3 recorded as the member's verification.
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS face_order_member ON face_order (account_no, created_at);
`

/** Named samples: 10002 fully verified, 10003 with a certificate under review and one refused. */
const SAMPLE_STATES: { accountNo: bigint; columns: Record<string, number> }[] = [
  {
    accountNo: 10002n,
    columns: {
      real_name_auth: 1,
      avatar_auth: 1,
      buy_house_auth: 1,
      buy_car_auth: 1,
      education_auth: 1,
      work_auth: 1,
    },
  },
  {
    accountNo: 10003n,
    columns: { real_name_auth: 1, avatar_auth: 1, education_auth: 2, work_auth: 3 },
  },
  { accountNo: 9007199254740993n, columns: { real_name_auth: 1, avatar_auth: 2 } },
]

const COLUMNS = new Set([
  'real_name_auth',
  'avatar_auth',
  'buy_house_auth',
  'buy_car_auth',
  'education_auth',
  'work_auth',
])

export function seedVerification(db: Db): void {
  for (const { accountNo, columns } of SAMPLE_STATES) {
    db.prepare('INSERT OR IGNORE INTO member_profile (account_no) VALUES (?)').run(accountNo)
    for (const [column, state] of Object.entries(columns)) {
      if (!COLUMNS.has(column)) continue
      // Column names come from the fixed set above.
      db.prepare(`UPDATE member_profile SET ${column} = ? WHERE account_no = ?`).run(
        state,
        accountNo,
      )
    }
  }
  // Every tenth generated member has passed the real-name check, a few more things besides.
  db.prepare(
    `UPDATE member_profile SET real_name_auth = 1,
       avatar_auth = CASE WHEN account_no % 20 = 1 THEN 1 ELSE avatar_auth END,
       education_auth = CASE WHEN account_no % 30 = 1 THEN 1 ELSE education_auth END
     WHERE account_no BETWEEN 20001 AND 21000 AND account_no % 10 = 1`,
  ).run()
}
