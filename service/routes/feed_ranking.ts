import type { Db } from '../db'
import { FIRST_GENERATED_NO } from '../world/members'
import { distanceKm } from '../world/profiles'

// The order of the home feed, read from indexes a page at a time: the cost of a first page
// follows the page's size and how many members live near the viewer, not how many members the
// world holds. Best first: the sample members, then those online, then the nearest (members
// without a position, or every member when the viewer has none, by a stable shuffle).

/** Matchmakers are not recommended as partners. */
const MATCHMAKER_BROKER_TYPES = [2, 4]
const EARTH_RADIUS_KM = 6371
/** The first ring searched around the viewer; it grows until it holds enough members. */
const FIRST_RADIUS_KM = 2
/** A ring that held too few members grows at least this much. */
const RING_GROWTH_MIN = 2

/** A stable shuffle of the members without a position to sort by. */
export const shuffleKey = (no: bigint) => Number((no * 2654435761n) % 1000003n)

const ONLINE = '(COALESCE(p.online_status, 0) = 1)'
const SHUFFLE = '(((p.account_no % 1000003) * 2654435761) % 1000003)'

/** The indexes the feed reads its order from. */
export const FEED_INDEXES = `
CREATE INDEX IF NOT EXISTS member_profile_feed_near
  ON member_profile (make_friend_type, (COALESCE(online_status, 0) = 1), lat);
CREATE INDEX IF NOT EXISTS member_profile_feed_shuffle
  ON member_profile (make_friend_type, (COALESCE(online_status, 0) = 1), (((account_no % 1000003) * 2654435761) % 1000003));
CREATE INDEX IF NOT EXISTS member_profile_feed_unplaced
  ON member_profile (make_friend_type, (COALESCE(online_status, 0) = 1), (((account_no % 1000003) * 2654435761) % 1000003))
  WHERE lat IS NULL OR lng IS NULL;
`

export interface FeedFilters {
  makeFriendTypeGroup: number
  viewSex: number | null
}

type Position = { lat: number; lng: number }

/** Who may be recommended to anyone: not a matchmaker, nor an unfinished registration. */
const LISTED = `m.reg_step >= 3 AND m.avatar IS NOT NULL AND m.phone IS NOT NULL
  AND (m.broker_type IS NULL OR m.broker_type NOT IN (${MATCHMAKER_BROKER_TYPES.join(', ')}))
  AND (@sex IS NULL OR m.sex = @sex)`

/** Whom `@viewer` (null for a guest) never sees: themselves, and both ways of a blacklist or block. */
const LEFT_OUT = `SELECT @viewer AS no WHERE @viewer IS NOT NULL
  UNION SELECT target_no FROM blacklist WHERE account_no = @viewer
  UNION SELECT account_no FROM blacklist WHERE target_no = @viewer
  UNION SELECT target_no FROM shield_user WHERE account_no = @viewer`

/** Who may be recommended to `@viewer`. */
const ELIGIBLE = `${LISTED} AND m.account_no NOT IN (${LEFT_OUT})`

const FROM = 'FROM member_profile p JOIN member m ON m.account_no = p.account_no'

interface Row {
  account_no: bigint
  lat: number | null
  lng: number | null
  online: bigint
}

interface Ranked {
  no: bigint
  key: number
}

const byKey = (a: Ranked, b: Ranked) => a.key - b.key || (a.no < b.no ? -1 : a.no > b.no ? 1 : 0)

/** How many members anyone may be recommended under the filters: the same for every viewer. */
export function countListed(db: Db, filters: FeedFilters): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n ${FROM} WHERE p.make_friend_type = @type AND ${LISTED}`)
    .get({ sex: filters.viewSex, type: filters.makeFriendTypeGroup }) as { n: bigint }
  return Number(row.n)
}

/** How many of those the viewer never sees: a few account lookups, whatever the world's size. */
export function countLeftOut(db: Db, viewer: bigint | null, filters: FeedFilters): number {
  if (viewer === null) return 0
  const row = db
    .prepare(
      // CROSS JOIN keeps the handful left out as the outer loop, each looked up by its account.
      `SELECT COUNT(*) AS n FROM (${LEFT_OUT}) o
         CROSS JOIN member m ON m.account_no = o.no
         CROSS JOIN member_profile p ON p.account_no = m.account_no
        WHERE +p.make_friend_type = @type AND ${LISTED}`,
    )
    .get(params(viewer, filters)) as { n: bigint }
  return Number(row.n)
}

/** How many members the viewer may be recommended under the filters. */
export function countRecommended(db: Db, viewer: bigint | null, filters: FeedFilters): number {
  return countListed(db, filters) - countLeftOut(db, viewer, filters)
}

/**
 * The first `need` members of the feed's order (fewer when the world has fewer), the same
 * order whatever `need` is, so longer prefixes extend shorter ones.
 */
export function recommendedPrefix(
  db: Db,
  viewer: bigint | null,
  filters: FeedFilters,
  from: Position | null,
  need: number,
): bigint[] {
  const base = params(viewer, filters)
  const out = samples(db, base, from).slice(0, need)
  for (const online of [1, 0]) {
    const left = need - out.length
    if (left <= 0) break
    const tier = { ...base, online, first: FIRST_GENERATED_NO, need: left }
    const ranked = from
      ? merged(nearest(db, tier, from, left), unplaced(db, tier), left)
      : shuffled(db, tier)
    for (const r of ranked) out.push(r.no)
  }
  return out
}

function params(viewer: bigint | null, filters: FeedFilters) {
  return { viewer, sex: filters.viewSex, type: filters.makeFriendTypeGroup }
}

const keyOf = (row: Row, from: Position | null) =>
  from && row.lat !== null && row.lng !== null
    ? distanceKm(from, { lat: row.lat, lng: row.lng })
    : shuffleKey(row.account_no)

/** The sample members, a handful read by their account range: online first, then by key. */
function samples(db: Db, base: ReturnType<typeof params>, from: Position | null): bigint[] {
  // The unary plus keeps the planner on the account range rather than the feed's indexes.
  const rows = db
    .prepare(
      `SELECT p.account_no, p.lat, p.lng, ${ONLINE} AS online ${FROM}
        WHERE p.account_no < @first AND +p.make_friend_type = @type AND ${ELIGIBLE}`,
    )
    .all({ ...base, first: FIRST_GENERATED_NO }) as Row[]
  return rows
    .map((row) => ({ row, ranked: { no: row.account_no, key: keyOf(row, from) } }))
    .sort((a, b) => Number(b.row.online) - Number(a.row.online) || byKey(a.ranked, b.ranked))
    .map((r) => r.ranked.no)
}

type Tier = ReturnType<typeof params> & { online: number; first: bigint; need: number }

/** A tier in the shuffle's order, read from its index up to the need. */
function shuffled(db: Db, tier: Tier): Ranked[] {
  const rows = db
    .prepare(
      `SELECT p.account_no ${FROM}
        WHERE p.make_friend_type = @type AND ${ONLINE} = @online AND p.account_no >= @first
          AND ${ELIGIBLE}
        ORDER BY ${SHUFFLE}, p.account_no LIMIT @need`,
    )
    .all(tier) as { account_no: bigint }[]
  return rows.map((r) => ({ no: r.account_no, key: shuffleKey(r.account_no) }))
}

/** The tier's members without a position: they sort by the shuffle among the distances. */
function unplaced(db: Db, tier: Tier): Ranked[] {
  const rows = db
    .prepare(
      `SELECT p.account_no ${FROM}
        WHERE p.make_friend_type = @type AND ${ONLINE} = @online AND (p.lat IS NULL OR p.lng IS NULL)
          AND p.account_no >= @first AND ${ELIGIBLE}
        ORDER BY ${SHUFFLE}, p.account_no LIMIT @need`,
    )
    .all(tier) as { account_no: bigint }[]
  return rows.map((r) => ({ no: r.account_no, key: shuffleKey(r.account_no) }))
}

function merged(a: Ranked[], b: Ranked[], need: number): Ranked[] {
  return b.length === 0 ? a : [...a, ...b].sort(byKey).slice(0, need)
}

/**
 * The tier's `need` nearest members with a position: rings of growing radius, each read as a
 * box from the index, until one holds enough members within its radius (or is the world).
 * Every member within the radius lies in the box, so those found are the nearest of all.
 */
function nearest(db: Db, tier: Tier, from: Position, need: number): Ranked[] {
  const statement = db.prepare(
    `SELECT p.account_no, p.lat, p.lng ${FROM}
      WHERE p.make_friend_type = @type AND ${ONLINE} = @online
        AND p.lat BETWEEN @latLo AND @latHi AND p.lng BETWEEN @lngLo AND @lngHi
        AND p.account_no >= @first AND ${ELIGIBLE}`,
  )
  for (let radius = FIRST_RADIUS_KM; ; ) {
    const box = boxAround(from, radius)
    const rows = statement.all({ ...tier, ...box }) as Row[]
    const within: Ranked[] = []
    for (const row of rows) {
      const key = distanceKm(from, { lat: row.lat as number, lng: row.lng as number })
      if (box.world || key <= radius) within.push({ no: row.account_no, key })
    }
    if (box.world || within.length >= need) return within.sort(byKey).slice(0, need)
    // Members spread over the area: a ring with k of the need grows by about √(need / k).
    const growth = within.length === 0 ? 4 : Math.sqrt(need / within.length) * 1.2
    radius *= Math.max(RING_GROWTH_MIN, growth)
  }
}

/** A latitude and longitude box holding every point within `radiusKm`, a little generously. */
export function boxAround(from: Position, radiusKm: number) {
  const angle = (radiusKm / EARTH_RADIUS_KM) * 1.001 + 1e-9
  const degrees = (angle * 180) / Math.PI
  const latLo = from.lat - degrees
  const latHi = from.lat + degrees
  const whole = { lngLo: -180, lngHi: 180 }
  if (angle >= Math.PI) return { latLo: -90, latHi: 90, ...whole, world: true }
  const cosLat = Math.cos((from.lat * Math.PI) / 180)
  // Past a pole, or wide enough to wrap, the box spans every longitude.
  if (latLo <= -90 || latHi >= 90 || Math.sin(angle) >= cosLat) {
    return { latLo: Math.max(latLo, -90), latHi: Math.min(latHi, 90), ...whole, world: false }
  }
  const span = (Math.asin(Math.sin(angle) / cosLat) * 180) / Math.PI
  const lngLo = from.lng - span
  const lngHi = from.lng + span
  if (lngLo < -180 || lngHi > 180) return { latLo, latHi, ...whole, world: false }
  return { latLo, latHi, lngLo, lngHi, world: false }
}
