import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { FIRST_GENERATED_NO } from '../world/members'
import { cardTexts, distanceKm, distanceText } from '../world/profiles'
import { sessionAccount } from './login'
import { coordinateOf, viewerPosition } from './member_actions'

// The home tab's recommended members: one filtered page at a time.

const PAGE_SIZE_MAX = 50
/** Matchmakers are not recommended as partners. */
const MATCHMAKER_BROKER_TYPES = [2, 4]
/** Rankings kept for paging (viewer, filters and position each make one); the oldest go first. */
const RANKINGS_KEPT = 200
/** The tables a ranking is drawn from: a write to any of them ranks anew. */
const RANKED_FROM = ['member', 'member_profile', 'blacklist', 'shield_user']

// A counter that every write to the ranked tables moves on, so a kept ranking knows whether
// the world it was drawn from is still the same.
const FEED_VERSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS feed_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT OR IGNORE INTO feed_version (id, version) VALUES (1, 0);
${RANKED_FROM.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (op) => `CREATE TRIGGER IF NOT EXISTS feed_version_${table}_${op.toLowerCase()}
  AFTER ${op} ON ${table} BEGIN UPDATE feed_version SET version = version + 1; END;`,
  ),
).join('\n')}
`

interface Candidate {
  account_no: bigint
  lat: number | null
  lng: number | null
  online_status: bigint
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

const wholeNumber = (v: unknown, fallback: number) =>
  v === undefined || v === null ? fallback : typeof v === 'number' ? v : Number.NaN

/** A stable shuffle of the members without a position to sort by. */
const rank = (no: bigint) => Number((no * 2654435761n) % 1000003n)

/**
 * The members recommended to `viewer` (null for a guest) under the two filters, best first:
 * the sample members, then those online, then the nearest (or, without a position, a stable
 * shuffle). Never the viewer, a matchmaker, an unfinished registration, nor anyone the
 * viewer blacklisted or blocked or who blacklisted the viewer.
 */
export function recommendedMembers(
  db: Db,
  viewer: bigint | null,
  filters: { makeFriendTypeGroup: number; viewSex: number | null },
  from: { lat: number; lng: number } | null,
): bigint[] {
  const rows = db
    .prepare(
      `SELECT m.account_no, p.lat, p.lng, COALESCE(p.online_status, 0) AS online_status
         FROM member m JOIN member_profile p ON p.account_no = m.account_no
        WHERE m.reg_step >= 3 AND m.avatar IS NOT NULL AND m.phone IS NOT NULL
          AND (m.broker_type IS NULL OR m.broker_type NOT IN (${MATCHMAKER_BROKER_TYPES.join(', ')}))
          AND p.make_friend_type = ?
          AND (? IS NULL OR m.sex = ?)
          AND (? IS NULL OR (
            m.account_no != ?
            AND m.account_no NOT IN (SELECT target_no FROM blacklist WHERE account_no = ?)
            AND m.account_no NOT IN (SELECT account_no FROM blacklist WHERE target_no = ?)
            AND m.account_no NOT IN (SELECT target_no FROM shield_user WHERE account_no = ?)))`,
    )
    .all(
      filters.makeFriendTypeGroup,
      filters.viewSex,
      filters.viewSex,
      viewer,
      viewer,
      viewer,
      viewer,
      viewer,
    ) as Candidate[]
  const key = (c: Candidate) =>
    from && c.lat !== null && c.lng !== null
      ? distanceKm(from, { lat: c.lat, lng: c.lng })
      : rank(c.account_no)
  const keyed = rows.map((c) => ({
    no: c.account_no,
    sample: c.account_no < FIRST_GENERATED_NO ? 0 : 1,
    online: Number(c.online_status) === 1 ? 0 : 1,
    key: key(c),
  }))
  keyed.sort(
    (a, b) => a.sample - b.sample || a.online - b.online || a.key - b.key || (a.no < b.no ? -1 : 1),
  )
  return keyed.map((c) => c.no)
}

/** What a feed card shows of a member: a few columns, not the whole profile row. */
interface CardRow {
  account_no: bigint
  nickname: string | null
  avatar: string | null
  sex: bigint | null
  age: bigint | null
  birthday: string | null
  height: bigint | null
  education: bigint | null
  lat: number | null
  lng: number | null
  online_status: bigint
}

interface CardPhoto {
  account_no: bigint
  attach_type: bigint
  url: string
  thumbnail_url: string | null
}

/**
 * The cards of one feed page, in the page's order: three statements for the whole page, since
 * reading each member's whole profile, album and like apart cost most of a page.
 */
export function homeRecords(
  db: Db,
  members: readonly bigint[],
  viewer: bigint | null,
  from: { lat: number; lng: number } | null,
) {
  if (members.length === 0) return []
  // The page's account numbers as one JSON array, unpacked by json_each in each statement.
  const page = `[${members.join(',')}]`
  const rows = db
    .prepare(
      `SELECT m.account_no, m.nickname, m.avatar, m.sex, m.age, p.birthday, p.height, p.education,
              p.lat, p.lng, COALESCE(p.online_status, 0) AS online_status
         FROM member m LEFT JOIN member_profile p ON p.account_no = m.account_no
        WHERE m.account_no IN (SELECT value FROM json_each(?))`,
    )
    .all(page) as CardRow[]
  const photos = new Map<bigint, CardPhoto[]>()
  const approved = db
    .prepare(
      `SELECT account_no, attach_type, url, thumbnail_url FROM album_photo
        WHERE account_no IN (SELECT value FROM json_each(?)) AND audit_status = 1
        ORDER BY account_no, sort, id`,
    )
    .all(page) as CardPhoto[]
  for (const photo of approved) {
    const list = photos.get(photo.account_no)
    if (list) list.push(photo)
    else photos.set(photo.account_no, [photo])
  }
  const liked =
    viewer === null
      ? new Set<bigint>()
      : new Set(
          (
            db
              .prepare(
                `SELECT target_no FROM member_like
                  WHERE account_no = ? AND target_no IN (SELECT value FROM json_each(?))`,
              )
              .all(viewer, page) as { target_no: bigint }[]
          ).map((r) => r.target_no),
        )
  const byNo = new Map(rows.map((row) => [row.account_no, row]))
  return members.flatMap((no) => {
    const row = byNo.get(no)
    if (!row) return []
    const { age, height, education } = cardTexts(row)
    return {
      accountNo: row.account_no,
      nickname: row.nickname ?? '',
      profilePhoto: row.avatar ?? '',
      sex: row.sex,
      age,
      height,
      education,
      distance: distanceText(from, row),
      onlineStatus: row.online_status,
      isLike: liked.has(no),
      albums: (photos.get(no) ?? []).map((a) => ({
        attachType: a.attach_type,
        thumbnailUrl: a.thumbnail_url ?? a.url,
        url: a.url,
      })),
    }
  })
}

export function homeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  db.exec(FEED_VERSION_SCHEMA)
  const version = db.prepare('SELECT version FROM feed_version WHERE id = 1')
  // Each page of a viewer's feed is cut from one ranking, drawn once and kept until the world
  // changes: ranking selects and measures every candidate, which a page of 20 should not
  // cost. Pages are then cut from the same order, without repeats or gaps between them.
  const rankings = new Map<string, { version: bigint; members: BigInt64Array }>()
  const ranked = (
    viewer: bigint | null,
    filters: { makeFriendTypeGroup: number; viewSex: number | null },
    from: { lat: number; lng: number } | null,
  ): BigInt64Array => {
    const key = [viewer, filters.makeFriendTypeGroup, filters.viewSex, from?.lat, from?.lng].join()
    const now = (version.get() as { version: bigint }).version
    const kept = rankings.get(key)
    rankings.delete(key)
    const ranking =
      kept?.version === now
        ? kept
        : {
            version: now,
            members: BigInt64Array.from(recommendedMembers(db, viewer, filters, from)),
          }
    rankings.set(key, ranking)
    if (rankings.size > RANKINGS_KEPT) rankings.delete(rankings.keys().next().value as string)
    return ranking.members
  }

  app.post('/publicApi/user/newDetailList', async (req) => {
    const body = bodyOf(req)
    const pageNum = wholeNumber(body.pageNum, 1)
    const pageSize = wholeNumber(body.pageSize, 20)
    const group = wholeNumber(body.makeFriendTypeGroup, 1)
    const sex = body.viewSex === undefined || body.viewSex === null ? null : body.viewSex
    if (
      !Number.isInteger(pageNum) ||
      pageNum < 1 ||
      !Number.isInteger(pageSize) ||
      pageSize < 1 ||
      pageSize > PAGE_SIZE_MAX ||
      (group !== 1 && group !== 2) ||
      (sex !== null && sex !== 1 && sex !== 2)
    ) {
      return fail(BAD_REQUEST, '参数错误')
    }
    const token = req.headers.token
    const viewer = typeof token === 'string' && token ? sessionAccount(db, token) : null
    const sent = { lng: coordinateOf(body.lng, 180), lat: coordinateOf(body.lat, 90) }
    const position = viewerPosition(db, viewer, sent)
    const from =
      position && position.lat !== null && position.lng !== null
        ? { lat: position.lat, lng: position.lng }
        : null
    const all = ranked(viewer, { makeFriendTypeGroup: group, viewSex: sex as number | null }, from)
    const pages = Math.ceil(all.length / pageSize)
    const records = homeRecords(
      db,
      [...all.subarray((pageNum - 1) * pageSize, pageNum * pageSize)],
      viewer,
      from,
    )
    return ok({
      records,
      total: all.length,
      pages,
      current: pageNum,
      size: pageSize,
      hasNext: pageNum < pages,
      toAUth: false,
    })
  })
}
