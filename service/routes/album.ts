/*
 * Registers three POST routes that change the signed-in member's rows in `album_photo`. Each
 * handler takes the account from the request, checks the body by hand and answers through `ok` or
 * `fail`. An upload records the address of a file already in the object store, once `isOwnUpload`
 * has tied that address to a credential of the member. `photosOf` supplies the rows for the limit
 * of an upload and for the ownership check of a reorder; reading `attach_type = 1` alone keeps
 * other attachments out of both.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { objectKey, UPLOADS_PATH } from '../object_store'
import { bodyOf } from '../world/interactions'

// The member's album of at most six photos: adding an uploaded photo, deleting one and
// putting them in order. Videos of the album are not part of these six.

export const ALBUM_MAX = 6
/** Resource types of the upload credentials: the avatar and the album. */
export const AVATAR_RESOURCE = 60
export const ALBUM_RESOURCE = 61

/**
 * Whether `path` is an object this member stored with credentials of `resourceType`: an
 * address of the store, under a folder a credential of theirs was issued for, and present.
 */
export function isOwnUpload(
  db: Db,
  accountNo: bigint,
  path: unknown,
  resourceType: number,
): path is string {
  if (typeof path !== 'string' || path.length > 500) return false
  const key = objectKey(path)
  if (key === null || !path.startsWith(`${UPLOADS_PATH}${resourceType}/`)) return false
  // The issued prefix is compared with as many leading characters of the path, not with LIKE, so a
  // `%` or `_` in it matches only itself.
  const issued = db
    .prepare(
      `SELECT 1 FROM oss_credential
        WHERE account_no = ? AND substr(?, 1, length(prefix)) = prefix LIMIT 1`,
    )
    .get(accountNo, path)
  if (!issued) return false
  // The uploads folder lies beside the database file: with the database at `/data/app.db`, the
  // file is looked for under `/data/uploads/`.
  return existsSync(join(dirname(db.name), 'uploads', key))
}

interface PhotoRow {
  id: bigint
  sort: bigint
}

/**
 * Rows that share a `sort` come in id order, so the result is stable.
 */
function photosOf(db: Db, accountNo: bigint): PhotoRow[] {
  return db
    .prepare(
      'SELECT id, sort FROM album_photo WHERE account_no = ? AND attach_type = 1 ORDER BY sort, id',
    )
    .all(accountNo) as PhotoRow[]
}

/**
 * Accepts whole numbers only: 3 and 3n give 3, while 2.5, the string "3" and a bigint past the
 * safe range give null.
 */
const intOf = (v: unknown): number | null => {
  const n = typeof v === 'bigint' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null
}

export function albumRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/my/album/upload', async (req) => {
    const me = req.accountNo!
    const body = bodyOf(req.body)
    const sort = intOf(body.sort)
    if (sort === null || sort < 1 || sort > ALBUM_MAX) return fail(BAD_REQUEST, '照片位置不正确')
    if (!isOwnUpload(db, me, body.photoUrl, ALBUM_RESOURCE)) {
      return fail(BAD_REQUEST, '照片地址不正确')
    }
    const photos = photosOf(db, me)
    // No await stands between this count and the insert, so no other request of this process can
    // add a photo in between.
    if (photos.length >= ALBUM_MAX) return fail(BAD_REQUEST, `最多上传${ALBUM_MAX}张照片`)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO album_photo (account_no, attach_type, url, thumbnail_url, sort, audit_status, created_at)
         VALUES (?, 1, ?, NULL, ?, 1, ?)`,
      )
      .run(me, body.photoUrl, sort, BigInt(Date.now()))
    return ok({ code: 0, id: BigInt(lastInsertRowid), success: true, message: '上传成功' })
  })

  app.post('/api/my/album/delete', async (req) => {
    const me = req.accountNo!
    const id = accountNoOf(bodyOf(req.body).id)
    if (id === null) return fail(BAD_REQUEST, '照片不存在')
    // The account in the condition makes another member's photo look the same as a missing one.
    // The remaining photos keep their positions: deleting the second of 1, 2, 3 leaves 1 and 3.
    const { changes } = db
      .prepare('DELETE FROM album_photo WHERE id = ? AND account_no = ? AND attach_type = 1')
      .run(id, me)
    return changes === 1 ? ok() : fail(BAD_REQUEST, '照片不存在')
  })

  app.post('/api/my/album/moveSort', async (req) => {
    const me = req.accountNo!
    const list = bodyOf(req.body).idSortMap
    if (!Array.isArray(list) || list.length === 0 || list.length > ALBUM_MAX) {
      return fail(BAD_REQUEST, '参数错误')
    }
    const own = new Set(photosOf(db, me).map((p) => p.id))
    const moves: { id: bigint; sort: number }[] = []
    // Every entry is checked before the first write, so a bad one leaves the album as it was.
    for (const item of list) {
      const entry = bodyOf(item)
      const id = accountNoOf(entry.id)
      const sort = intOf(entry.sort)
      if (id === null || !own.has(id)) return fail(BAD_REQUEST, '照片不存在')
      if (sort === null || sort < 1 || sort > ALBUM_MAX) return fail(BAD_REQUEST, '照片位置不正确')
      moves.push({ id, sort })
    }
    // A repeated id shrinks the set: ids 7 and 7 give size 1 against two moves.
    if (new Set(moves.map((m) => m.id)).size !== moves.length) return fail(BAD_REQUEST, '参数错误')
    if (new Set(moves.map((m) => m.sort)).size !== moves.length) {
      return fail(BAD_REQUEST, '照片位置不正确')
    }
    const move = db.prepare('UPDATE album_photo SET sort = ? WHERE id = ? AND account_no = ?')
    // All positions change together or not at all. `transaction` returns a function, hence the
    // call at the end.
    db.transaction(() => {
      for (const m of moves) move.run(m.sort, m.id, me)
    })()
    return ok()
  })
}
