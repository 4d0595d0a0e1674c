// The feed's order read from indexes must be the order of ranking every candidate: checked
// against a plain sort of the whole world, from positions that stress the ring search.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { openWorld } from '../world'
import { FIRST_GENERATED_NO } from '../world/members'
import { distanceKm } from '../world/profiles'
import {
  boxAround,
  countRecommended,
  FEED_INDEXES,
  type FeedFilters,
  recommendedPrefix,
  shuffleKey,
} from './feed_ranking'

let dir: string
let db: Db
/**
 * Divisible by none of 23, 29 and 31, so the inserts below never make the viewer list themselves.
 */
const VIEWER = 10001n

// The updates run in order and later ones win: an account number divisible by both 37 and 43 ends
// up at 0, 0, not without a latitude.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'feed-ranking-'))
  db = openWorld(dir)
  db.exec(FEED_INDEXES)
  // A world with the awkward cases in it: members without a position, some online, members the
  // viewer blacklisted or blocked, and some who blacklisted the viewer.
  db.exec(`
    UPDATE member_profile SET lat = NULL WHERE account_no % 37 = 0;
    UPDATE member_profile SET lng = NULL WHERE account_no % 41 = 0;
    UPDATE member_profile SET online_status = 1 WHERE account_no % 5 = 0;
    UPDATE member_profile SET lat = 0, lng = 0 WHERE account_no % 43 = 0;
    INSERT INTO blacklist (account_no, target_no, created_at)
      SELECT ${VIEWER}, account_no, 0 FROM member WHERE account_no % 29 = 0;
    INSERT INTO blacklist (account_no, target_no, created_at)
      SELECT account_no, ${VIEWER}, 0 FROM member WHERE account_no % 31 = 0;
    INSERT INTO shield_user (account_no, target_no, created_at)
      SELECT ${VIEWER}, account_no, 0 FROM member WHERE account_no % 23 = 0;
  `)
})

afterAll(() => {
  // Closed first, so that no open database file is left in the directory being removed.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

interface Candidate {
  no: bigint
  sex: bigint | null
  type: bigint | null
  lat: number | null
  lng: number | null
  online: boolean
}

/** Every candidate ranked with one plain sort, as the order is defined. */
function rankedByHand(
  viewer: bigint | null,
  f: FeedFilters,
  from: { lat: number; lng: number } | null,
) {
  // Account numbers are read as bigints, which a Set compares by value, so `has` works across
  // separate queries.
  const pairs = (sql: string) =>
    new Set((db.prepare(sql).all(viewer) as { no: bigint }[]).map((r) => r.no))
  const out =
    viewer === null
      ? new Set<bigint>()
      : pairs('SELECT target_no AS no FROM blacklist WHERE account_no = ?')
  const against =
    viewer === null
      ? new Set<bigint>()
      : pairs('SELECT account_no AS no FROM blacklist WHERE target_no = ?')
  // Blocks count in one direction only, unlike the blacklist: members who blocked the viewer stay
  // in the feed.
  const blocked =
    viewer === null
      ? new Set<bigint>()
      : pairs('SELECT target_no AS no FROM shield_user WHERE account_no = ?')
  const rows = db
    .prepare(
      `SELECT m.account_no AS no, m.sex, p.make_friend_type AS type, p.lat, p.lng,
              COALESCE(p.online_status, 0) = 1 AS online, m.reg_step, m.avatar, m.phone, m.broker_type
         FROM member m JOIN member_profile p ON p.account_no = m.account_no`,
    )
    .all() as (Candidate & {
    reg_step: bigint
    avatar: string | null
    phone: string | null
    broker_type: bigint | null
  })[]
  // Restates the feed's conditions in plain code instead of sharing its SQL, so a slip in either
  // shows up as a difference. A null sex, type or registration step becomes 0 here and so never
  // passes its test.
  const eligible = rows.filter(
    (r) =>
      Number(r.reg_step) >= 3 &&
      r.avatar !== null &&
      r.phone !== null &&
      (r.broker_type === null || ![2, 4].includes(Number(r.broker_type))) &&
      Number(r.type) === f.makeFriendTypeGroup &&
      (f.viewSex === null || Number(r.sex) === f.viewSex) &&
      r.no !== viewer &&
      !out.has(r.no) &&
      !against.has(r.no) &&
      !blocked.has(r.no),
  )
  // Distances and shuffle keys share one scale. Account 1 would shuffle to 427799, behind any
  // distance on Earth, while a small shuffle key can land among the placed members.
  const key = (r: Candidate) =>
    from && r.lat !== null && r.lng !== null
      ? distanceKm(from, { lat: r.lat, lng: r.lng })
      : shuffleKey(r.no)
  // The account number settles equal keys. Ties do occur, since every member moved to 0, 0 is
  // equally far from any viewer, and without a total order the comparison with the feed would be
  // unstable.
  return eligible
    .map((r) => ({
      r,
      sample: r.no < FIRST_GENERATED_NO ? 0 : 1,
      online: r.online ? 0 : 1,
      key: key(r),
    }))
    .sort(
      (a, b) =>
        a.sample - b.sample || a.online - b.online || a.key - b.key || (a.r.no < b.r.no ? -1 : 1),
    )
    .map((c) => c.r.no)
}

describe('the feed order', () => {
  // Each position takes another path: no position reads the shuffle alone, a remote one makes the
  // ring grow repeatedly, and 0, 0 gives many members distance zero. At 89.99 north the first 2 km
  // ring already passes the pole, and at 179.99 east it crosses the date line, so both boxes span
  // every longitude.
  const positions: [string, { lat: number; lng: number } | null][] = [
    ['no position', null],
    ['Hangzhou', { lat: 30.2741, lng: 120.1551 }],
    ['far from everyone', { lat: -45, lng: -70 }],
    ['near the north pole', { lat: 89.99, lng: 10 }],
    ['by the date line', { lat: 30, lng: 179.99 }],
    ['at 0, 0', { lat: 0, lng: 0 }],
  ]
  const filters: [string, bigint | null, FeedFilters][] = [
    ['a guest, both sexes', null, { makeFriendTypeGroup: 1, viewSex: null }],
    ['the viewer, women', VIEWER, { makeFriendTypeGroup: 1, viewSex: 2 }],
    ['the viewer, men who want to marry', VIEWER, { makeFriendTypeGroup: 2, viewSex: 1 }],
  ]
  for (const [place, from] of positions) {
    it.each(filters)(`from ${place}: %s`, (_who, viewer, f) => {
      const all = rankedByHand(viewer, f, from)
      // Keeps the comparisons below from passing on an empty or tiny list.
      expect(all.length).toBeGreaterThan(100)
      // The feed counts by subtracting those left out from those listed, so someone excluded for
      // two reasons must be subtracted once.
      expect(countRecommended(db, viewer, f)).toBe(all.length)
      // The last length asks for more than exist and must return everyone. Comparing each prefix
      // with the same list also proves that longer ones extend shorter ones.
      for (const need of [1, 20, 60, 333, all.length + 10]) {
        expect(recommendedPrefix(db, viewer, f, from, need)).toEqual(all.slice(0, need))
      }
    })
  }
})

describe('the ring box', () => {
  // Compares without wrapping, just as the feed's BETWEEN does, so a box crossing the date line
  // only passes if it spans -180 to 180.
  const inside = (box: ReturnType<typeof boxAround>, p: { lat: number; lng: number }) =>
    p.lat >= box.latLo && p.lat <= box.latHi && p.lng >= box.lngLo && p.lng <= box.lngHi
  // Meridians converge away from the equator: at latitude 70, a 300 km radius needs about 2.7
  // degrees of latitude but 7.9 of longitude either way.
  it.each([
    [{ lat: 30.27, lng: 120.15 }, 5],
    [{ lat: 30.27, lng: 120.15 }, 800],
    [{ lat: 70, lng: 0 }, 300],
    [{ lat: -60, lng: 179.9 }, 50],
  ])('from %o holds every point within %d km', (from, radius) => {
    const box = boxAround(from, radius)
    // Due east is not where the circle reaches farthest in longitude. For the latitude 70 case
    // that is near bearing 82.6, which the 7.5 degree steps almost hit at 82.5.
    for (let bearing = 0; bearing < 360; bearing += 7.5) {
      // The point `radius` away along the bearing, on the sphere.
      const d = radius / 6371
      const φ1 = (from.lat * Math.PI) / 180
      const θ = (bearing * Math.PI) / 180
      const φ2 = Math.asin(Math.sin(φ1) * Math.cos(d) + Math.cos(φ1) * Math.sin(d) * Math.cos(θ))
      const λ2 =
        (from.lng * Math.PI) / 180 +
        Math.atan2(
          Math.sin(θ) * Math.sin(d) * Math.cos(φ1),
          Math.cos(d) - Math.sin(φ1) * Math.sin(φ2),
        )
      let lng = (λ2 * 180) / Math.PI
      // Folds the longitude back into the stored range: 50 km east of 179.9 at latitude -60 comes
      // out near 180.8 and becomes -179.2.
      if (lng > 180) lng -= 360
      if (lng < -180) lng += 360
      expect(inside(box, { lat: (φ2 * 180) / Math.PI, lng })).toBe(true)
    }
  })
})
