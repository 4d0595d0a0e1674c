/*
 * Registers the routes by which one member views, likes, unlikes or blacklists another, and builds
 * the profile they see. The /api/my handlers take the caller from the request, resolve the target
 * from the path, and then read or write rows keyed by (account_no, target_no). The detail route
 * instead works out an optional viewer from the token header, so guests get an answer too. Its
 * position goes through coordinateOf and viewerPosition before memberDetail turns it into a
 * distance text.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { albumOf, distanceText, profileRow, profileTexts } from '../world/profiles'
import { memberByNo, sessionAccount } from './login'
import { talkPage } from './talk'

// What a member does to another member from a profile or a card: like, unlike, blacklist;
// and another member's profile as the profile page and sheet show it.

export const NO_SUCH_MEMBER = '用户不存在'
/** Moments a profile shows under "TA的动态". */
const PROFILE_TALKS = 5

type Position = { lat: number | null; lng: number | null }

/**
 * An array or a primitive body becomes an empty object, so handlers can read any key and simply
 * get undefined.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/**
 * Only the exact pair (0, 0) is refused: lat 0 with lng 109 still counts as a position, while one
 * null coordinate rejects the pair.
 */
const known = (p: Position | null | undefined): p is { lat: number; lng: number } =>
  !!p && p.lat !== null && p.lng !== null && !(p.lat === 0 && p.lng === 0)

/** A coordinate sent by the app, or null when absent or not a number in range. */
export function coordinateOf(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : null
}

/**
 * Where the viewer is: the position the request carries, else the last one the viewer
 * reported, else the one in their profile. (0, 0) is the app's "no fix" and counts as none.
 */
export function viewerPosition(db: Db, viewer: bigint | null, sent: Position): Position | null {
  // Each source is accepted or refused as a whole pair, so a latitude is never combined with a
  // longitude from another source.
  if (known(sent)) return sent
  if (viewer === null) return null
  const reported = db
    .prepare('SELECT lat, lng FROM member_location WHERE account_no = ?')
    .get(viewer) as Position | undefined
  if (known(reported)) return reported
  const own = db.prepare('SELECT lat, lng FROM member_profile WHERE account_no = ?').get(viewer) as
    | Position
    | undefined
  return known(own) ? own : null
}

/** Another member's profile as `viewer` (null for a guest) sees it. */
export function memberDetail(db: Db, accountNo: bigint, viewer: bigint | null, from: Position) {
  const row = profileRow(db, accountNo)
  if (!row) return null
  const t = profileTexts(row)
  // A guest skips the query and gets false.
  const isLike =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM member_like WHERE account_no = ? AND target_no = ?')
      .get(viewer, accountNo) !== undefined
  // Number() lets the comparison hold whether the column arrives as a bigint or a number.
  // albumCount is taken after this filter, so it matches the list sent.
  const albums = albumOf(db, accountNo)
    .filter((a) => Number(a.audit_status) === 1)
    .map((a) => ({
      attachType: a.attach_type,
      url: a.url,
      thumbnailUrl: a.thumbnail_url ?? a.url,
    }))
  const talks = talkPage(db, viewer, {
    type: 2,
    userNo: accountNo,
    pageNum: 1,
    pageSize: PROFILE_TALKS,
  })
  // The texts are spread first, so a field named below replaces a text with the same key.
  return {
    ...t,
    accountNo: row.account_no,
    nickname: row.nickname ?? '',
    profilePhoto: row.avatar ?? '',
    sex: row.sex,
    onlineStatus: row.online_status,
    isLike,
    distance: distanceText(viewerPosition(db, viewer, from), row),
    albums,
    albumCount: albums.length,
    realNameAuth: row.real_name_auth,
    educationAuth: row.education_auth,
    buyHouseAuth: row.buy_house_auth,
    buyCarAuth: row.buy_car_auth,
    maritalStatusProve: row.marital_status_prove,
    toAUth: false,
    talkList: talks?.records ?? [],
    talkCount: talks?.total ?? 0,
  }
}

export function memberActionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // The assertion vanishes at run time: accountNo must already be set on the request before a
  // handler calls this.
  const me = (req: FastifyRequest) => req.accountNo!
  // An unreadable number and an unknown member both end as a falsy result, so callers need one
  // check.
  const target = (raw: unknown) => {
    const no = accountNoOf(raw)
    return no === null ? undefined : memberByNo(db, no)
  }

  app.post('/publicApi/user/detail', async (req) => {
    const body = bodyOf(req)
    const accountNo = accountNoOf(body.accountNo)
    if (accountNo === null) return fail(BAD_REQUEST, NO_SUCH_MEMBER)
    const token = req.headers.token
    const viewer = typeof token === 'string' && token ? sessionAccount(db, token) : null
    // An out-of-range value voids the pair: lat 95 with lng 109 gives a null lat, and
    // viewerPosition moves on to the stored positions.
    const from = { lng: coordinateOf(body.lng, 180), lat: coordinateOf(body.lat, 90) }
    const detail = memberDetail(db, accountNo, viewer, from)
    return detail ? ok(detail) : fail(BAD_REQUEST, NO_SUCH_MEMBER)
  })

  app.post<{ Params: { accountNo: string } }>('/api/my/like/add/:accountNo', async (req) => {
    const other = target(req.params.accountNo)
    if (!other) return fail(BAD_REQUEST, NO_SUCH_MEMBER)
    if (other.account_no === me(req)) return fail(BAD_REQUEST, '不能喜欢自己')
    db.prepare(
      'INSERT OR IGNORE INTO member_like (account_no, target_no, created_at, is_read) VALUES (?, ?, ?, 0)',
    ).run(me(req), other.account_no, BigInt(Date.now()))
    // The same lookup with the roles swapped: true when the target already likes the caller.
    const likeMe =
      db
        .prepare('SELECT 1 FROM member_like WHERE account_no = ? AND target_no = ?')
        .get(other.account_no, me(req)) !== undefined
    return ok({ likeMe })
  })

  // Deleting a like that does not exist removes no row and still answers ok.
  app.post<{ Params: { accountNo: string } }>('/api/my/like/cancel/:accountNo', async (req) => {
    const other = target(req.params.accountNo)
    if (!other) return fail(BAD_REQUEST, NO_SUCH_MEMBER)
    db.prepare('DELETE FROM member_like WHERE account_no = ? AND target_no = ?').run(
      me(req),
      other.account_no,
    )
    return ok()
  })

  app.post<{ Params: { accountNo: string } }>('/api/my/blacklist/add/:accountNo', async (req) => {
    const other = target(req.params.accountNo)
    if (!other) return fail(BAD_REQUEST, NO_SUCH_MEMBER)
    if (other.account_no === me(req)) return fail(BAD_REQUEST, '不能拉黑自己')
    db.prepare(
      'INSERT OR IGNORE INTO blacklist (account_no, target_no, created_at) VALUES (?, ?, ?)',
    ).run(me(req), other.account_no, BigInt(Date.now()))
    return ok(null, '拉黑成功')
  })
}
