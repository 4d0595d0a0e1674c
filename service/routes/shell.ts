import { PassThrough } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'

/** Where the version check's default offer points; served with its length, so progress is real. */
export const UPDATE_PACKAGE_PATH = '/files/app/update.apk'
const DEFAULT_PACKAGE_BYTES = 2 * 1024 * 1024
const MAX_PACKAGE_BYTES = 64 * 1024 * 1024
const CHUNK_BYTES = 64 * 1024

const SCHEMA = `
CREATE TABLE IF NOT EXISTS member_like (
  account_no INTEGER NOT NULL,
  target_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, target_no)
);
CREATE TABLE IF NOT EXISTS member_location (
  account_no INTEGER PRIMARY KEY,
  lng REAL,
  lat REAL,
  reported_at INTEGER NOT NULL
);
`

/** Sample likes: 林小雨 and 陈子墨 like each other, so do 林小雨 and 张浩然; 王欣怡 only one way. */
const SEED_LIKES: [bigint, bigint][] = [
  [10001n, 10002n],
  [10002n, 10001n],
  [10001n, 10004n],
  [10004n, 10001n],
  [10003n, 10001n],
]

/** How the next download of the update package goes (test control). */
interface PackagePlan {
  bytes: number
  /** Stop after this many bytes until released (or failed). */
  holdAfter: number | null
  /** Drop the connection where the download holds. */
  failAtHold: boolean
}

/** The requests of the tab shell: location report, mutual likes, and the update package. */
export function shellRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  db.exec(SCHEMA)
  seedLikes(db)
  const me = (req: FastifyRequest) => req.accountNo!

  app.post('/api/my/reportLocation', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const lng = coordinate(body.lng, 180)
    const lat = coordinate(body.lat, 90)
    if (lng === undefined || lat === undefined) return fail(BAD_REQUEST, '位置信息有误')
    db.prepare(
      `INSERT OR REPLACE INTO member_location (account_no, lng, lat, reported_at) VALUES (?, ?, ?, ?)`,
    ).run(me(req), lng, lat, BigInt(Date.now()))
    return ok()
  })

  app.post('/api/my/like/getLikeEachOtherList', async (req) => {
    const rows = db
      .prepare(
        `SELECT m.account_no, m.avatar, m.nickname FROM member_like a
         JOIN member_like b ON b.account_no = a.target_no AND b.target_no = a.account_no
         JOIN member m ON m.account_no = a.target_no
         WHERE a.account_no = ? ORDER BY max(a.created_at, b.created_at) DESC, m.account_no`,
      )
      .all(me(req)) as { account_no: bigint; avatar: string | null; nickname: string | null }[]
    return ok(
      rows.map((r) => ({ accountNo: r.account_no, avatar: r.avatar, nickName: r.nickname })),
    )
  })

  let plan: PackagePlan = { bytes: DEFAULT_PACKAGE_BYTES, holdAfter: null, failAtHold: false }
  const held = new Set<() => void>()

  app.get(UPDATE_PACKAGE_PATH, async (_req, reply) => {
    const { bytes, holdAfter, failAtHold } = plan
    const body = new PassThrough()
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes))
      .header('cache-control', 'no-store')
    let sent = 0
    const write = (until: number) => {
      while (sent < until) {
        const n = Math.min(CHUNK_BYTES, until - sent)
        body.write(packageBytes(sent, n))
        sent += n
      }
    }
    if (holdAfter === null || holdAfter >= bytes) {
      write(bytes)
      body.end()
    } else {
      write(holdAfter)
      const release = () => {
        held.delete(release)
        if (failAtHold) {
          body.destroy(new Error('download dropped'))
          return
        }
        write(bytes)
        body.end()
      }
      held.add(release)
    }
    return reply.send(body)
  })

  app.addHook('preClose', async () => {
    for (const release of [...held]) release()
  })

  if (!ctx.testControls) return

  // The next downloads of the package: its size, and whether they stop part way until
  // released (then finishing, or dropping the connection with `fail`).
  app.post('/__test/updatePackage', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const bytes = b.bytes === undefined ? DEFAULT_PACKAGE_BYTES : b.bytes
    if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 1) {
      return reply.code(400).send({ error: 'bytes: a positive integer' })
    }
    if (bytes > MAX_PACKAGE_BYTES) return reply.code(400).send({ error: 'bytes: too large' })
    const holdAfter = typeof b.holdAfter === 'number' ? Math.max(0, Math.floor(b.holdAfter)) : null
    plan = { bytes, holdAfter, failAtHold: b.fail === true }
    return { ok: true }
  })

  app.post('/__test/updatePackage/release', async () => {
    const released = held.size
    for (const release of [...held]) release()
    return { released }
  })

  app.get('/__test/location', async (req) => {
    const q = req.query as { accountNo?: string }
    const row = db
      .prepare(`SELECT lng, lat FROM member_location WHERE account_no = ?`)
      .get(BigInt(q.accountNo ?? '0')) as { lng: number | null; lat: number | null } | undefined
    return row ?? null
  })
}

/** A coordinate within ±limit, or null when sent as null; undefined when unusable. */
function coordinate(value: unknown, limit: number): number | null | undefined {
  if (value === null || value === undefined) return null
  const n = typeof value === 'bigint' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) return undefined
  return n
}

function seedLikes(db: Db): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO member_like (account_no, target_no, created_at)
     SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM member WHERE account_no = ?)
                     AND EXISTS (SELECT 1 FROM member WHERE account_no = ?)`,
  )
  const seeded = db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_likes'`).get()
  if (seeded) return
  const now = BigInt(Date.now())
  db.transaction(() => {
    SEED_LIKES.forEach(([from, to], i) => {
      insert.run(from, to, now - BigInt(i) * 1000n, from, to)
    })
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_likes', '1')`).run()
  })()
}

/** Deterministic filler bytes: the package's content does not matter, its size does. */
function packageBytes(offset: number, length: number): Buffer {
  const buf = Buffer.allocUnsafe(length)
  for (let i = 0; i < length; i++) buf[i] = (offset + i) & 0xff
  return buf
}
