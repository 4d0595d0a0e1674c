import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { cardTexts, distanceText } from '../world/profiles'
import {
  countLeftOut,
  countListed,
  FEED_INDEXES,
  type FeedFilters,
  recommendedPrefix,
} from './feed_ranking'
import { sessionAccount } from './login'
import { coordinateOf, viewerPosition } from './member_actions'

// The home tab's recommended members: one filtered page at a time.

const PAGE_SIZE_MAX = 50
/** Rankings kept for paging (viewer, filters and position each make one); the oldest go first. */
const RANKINGS_KEPT = 200
/** The shortest prefix of the order read at once: a few pages of paging. */
const FIRST_PREFIX = 60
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

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

const wholeNumber = (v: unknown, fallback: number) =>
  v === undefined || v === null ? fallback : typeof v === 'number' ? v : Number.NaN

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
  db.exec(FEED_INDEXES)
  const version = db.prepare('SELECT version FROM feed_version WHERE id = 1')
  // A viewer's paging reads its pages from one prefix of the order, kept until the world
  // changes and lengthened (doubled) when a page lies past it, so pages neither repeat nor
  // leave gaps. The count of members listed under the filters is kept for every viewer; each
  // request takes off those its viewer never sees.
  const prefixes = new Map<string, { version: bigint; members: bigint[]; need: number }>()
  const counts = new Map<string, { version: bigint; total: number }>()
  const keep = <T>(map: Map<string, T>, key: string, value: T) => {
    map.delete(key)
    map.set(key, value)
    if (map.size > RANKINGS_KEPT) map.delete(map.keys().next().value as string)
  }
  const ranked = (
    viewer: bigint | null,
    filters: FeedFilters,
    from: { lat: number; lng: number } | null,
    need: number,
  ): { members: bigint[]; total: number } => {
    const now = (version.get() as { version: bigint }).version
    const countKey = [filters.makeFriendTypeGroup, filters.viewSex].join()
    const counted = counts.get(countKey)
    const listed = counted?.version === now ? counted.total : countListed(db, filters)
    keep(counts, countKey, { version: now, total: listed })
    const total = listed - countLeftOut(db, viewer, filters)
    const key = [viewer, countKey, from?.lat, from?.lng].join()
    let prefix = prefixes.get(key)
    if (prefix?.version !== now || (prefix.need < need && prefix.members.length < total)) {
      const longer = Math.max(need, FIRST_PREFIX, prefix?.version === now ? prefix.need * 2 : 0)
      prefix = {
        version: now,
        members: recommendedPrefix(db, viewer, filters, from, longer),
        need: longer,
      }
    }
    keep(prefixes, key, prefix)
    return { members: prefix.members, total }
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
    const filters = { makeFriendTypeGroup: group, viewSex: sex as number | null }
    const { members, total } = ranked(viewer, filters, from, pageNum * pageSize)
    const pages = Math.ceil(total / pageSize)
    const records = homeRecords(
      db,
      members.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      viewer,
      from,
    )
    return ok({
      records,
      total,
      pages,
      current: pageNum,
      size: pageSize,
      hasNext: pageNum < pages,
      toAUth: false,
    })
  })
}
