import type { Db } from '../db'
import { dictLabel, PROFILE_GROUPS } from './dictionaries'
import { ageOf, isVip, profileRow, regionName } from './profiles'

// Who liked, followed and visited a member, as the lists and the mine tab's counters show it.
// Likes carry their own read flag; follows and visits count as unread when they came after
// the member last opened that list.

export const INTERACTIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS interaction_seen (
  account_no INTEGER NOT NULL,
  -- 'follow' or 'visit'.
  kind TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, kind)
);
CREATE TABLE IF NOT EXISTS accusation (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL,
  -- 1 a member, 2 a post, 3 a comment.
  accusation_type INTEGER NOT NULL,
  accusation_kind INTEGER NOT NULL,
  accused_account_no INTEGER,
  biz_id INTEGER,
  content TEXT NOT NULL,
  -- JSON array of object-store paths.
  attachments TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

export type SeenKind = 'follow' | 'visit'

const DAY = 24 * 3_600_000

/** The named members last looked at their follower and visitor lists a day ago. */
export function seedInteractions(db: Db, now: number): void {
  const seen = db.prepare(
    'INSERT OR REPLACE INTO interaction_seen (account_no, kind, seen_at) VALUES (?, ?, ?)',
  )
  for (const no of [10001n, 10002n, 10003n, 10004n, 10005n, 9007199254740993n]) {
    seen.run(no, 'follow', BigInt(now - DAY))
    seen.run(no, 'visit', BigInt(now - DAY))
  }
}

export function markSeen(db: Db, accountNo: bigint, kind: SeenKind, now = Date.now()): void {
  db.prepare(
    'INSERT OR REPLACE INTO interaction_seen (account_no, kind, seen_at) VALUES (?, ?, ?)',
  ).run(accountNo, kind, BigInt(now))
}

function seenAt(db: Db, accountNo: bigint, kind: SeenKind): bigint {
  const row = db
    .prepare('SELECT seen_at FROM interaction_seen WHERE account_no = ? AND kind = ?')
    .get(accountNo, kind) as { seen_at: bigint } | undefined
  return row?.seen_at ?? 0n
}

const count = (db: Db, sql: string, ...args: unknown[]) =>
  Number((db.prepare(sql).get(...args) as { n: bigint }).n)

/** The counters of the mine tab: totals and the parts not yet seen. */
export function interactionCounts(db: Db, accountNo: bigint) {
  const followSeen = seenAt(db, accountNo, 'follow')
  const visitSeen = seenAt(db, accountNo, 'visit')
  return {
    likeMeCount: count(db, 'SELECT count(*) AS n FROM member_like WHERE target_no = ?', accountNo),
    unReadLikeMeCount: count(
      db,
      'SELECT count(*) AS n FROM member_like WHERE target_no = ? AND is_read = 0',
      accountNo,
    ),
    followMeCount: count(db, 'SELECT count(*) AS n FROM follow WHERE target_no = ?', accountNo),
    unReadFollowMeCount: count(
      db,
      'SELECT count(*) AS n FROM follow WHERE target_no = ? AND created_at > ?',
      accountNo,
      followSeen,
    ),
    visitMeCount: count(
      db,
      'SELECT count(DISTINCT account_no) AS n FROM visit WHERE target_no = ? AND account_no != target_no',
      accountNo,
    ),
    unReadVisitMeCount: count(
      db,
      `SELECT count(DISTINCT account_no) AS n FROM visit
        WHERE target_no = ? AND account_no != target_no AND visited_at > ?`,
      accountNo,
      visitSeen,
    ),
  }
}

/** Page number and size of a list request: whole numbers, the size at most 50. */
export function pageOf(
  body: Record<string, unknown>,
): { pageNum: number; pageSize: number } | null {
  const num = Number(body.pageNum ?? 1)
  const size = Number(body.pageSize ?? 10)
  if (!Number.isInteger(num) || num < 1 || !Number.isInteger(size) || size < 1 || size > 50) {
    return null
  }
  return { pageNum: num, pageSize: size }
}

/** The list type 0 or 1; anything else is refused. */
export function listTypeOf(body: Record<string, unknown>): 0 | 1 | null {
  const t = Number(body.type ?? 0)
  return t === 0 || t === 1 ? t : null
}

/**
 * One page of the members on the other side of a pair table (`member_like`, `follow`): type 0
 * those who chose me, type 1 those I chose, newest first, with the total.
 */
export function pairPage(
  db: Db,
  table: 'member_like' | 'follow',
  type: 0 | 1,
  me: bigint,
  { pageNum, pageSize }: { pageNum: number; pageSize: number },
): { others: bigint[]; total: number } {
  // Table and column names are fixed here, never taken from the request.
  const [who, whose] = type === 0 ? ['account_no', 'target_no'] : ['target_no', 'account_no']
  const from = `FROM ${table} p JOIN member m ON m.account_no = p.${who} WHERE p.${whose} = ?`
  const total = Number((db.prepare(`SELECT count(*) AS n ${from}`).get(me) as { n: bigint }).n)
  const rows = db
    .prepare(
      `SELECT p.${who} AS other ${from} ORDER BY p.created_at DESC, p.${who} LIMIT ? OFFSET ?`,
    )
    .all(me, pageSize, (pageNum - 1) * pageSize) as { other: bigint }[]
  return { others: rows.map((r) => r.other), total }
}

/** A paged reply in the service's shape. */
export function pageReply<T>(
  records: T[],
  total: number,
  { pageNum, pageSize }: { pageNum: number; pageSize: number },
) {
  const pages = Math.ceil(total / pageSize)
  return { records, total, pages, hasNext: pageNum < pages, current: pageNum, size: pageSize }
}

/** What every interaction list shows of a member. */
export function memberCard(db: Db, accountNo: bigint) {
  const row = profileRow(db, accountNo)
  if (!row) return null
  const age = ageOf(row)
  const height = row.height === null ? null : Number(row.height)
  return {
    accountNo: row.account_no,
    userId: row.account_no,
    nickname: row.nickname,
    avatar: row.avatar,
    age,
    height,
    liveRegionName: regionName(row.live_region_id),
    education: dictLabel(PROFILE_GROUPS, 'education', row.education),
    isVip: isVip(row),
  }
}

export const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
