/*
 * Registers the HTTP handlers for moments and their comments, and turns database rows into the
 * JSON the app receives. A typical handler reduces the request to typed values or null, loads the
 * live row, compares its owner with the caller, and then runs its statement. Refusals are ordinary
 * replies built with fail, not thrown errors. Deleting a moment or comment only sets its deleted
 * flag, so queries on those two tables have to filter on it. Ids and account numbers stay bigint
 * throughout, because large ones do not fit a double.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import type { Db } from '../db'
import { objectKey, UPLOADS_PATH } from '../object_store'
import { photoUrl } from '../world/pictures'
import { isVip, profileRow, profileTexts } from '../world/profiles'
import { sessionAccount } from './login'

// The community square's moments: the four lists, one moment with its likes and two-level
// comment thread, liking, commenting, deleting, blocking and publishing.
// Ownership is checked here, so a client that skips its own checks gains nothing.

const PAGE_SIZE_MAX = 50
/**
 * Both text limits count code points, not UTF-16 units.
 */
const TEXT_MAX = 300
const COMMENT_MAX = 500
const PICTURES_MAX = 9
/** The resource type of the upload credentials of a moment's pictures and video. */
export const TALK_RESOURCE = 1

/**
 * Malformed, missing and deleted ids all end in this one message, because the lookup returns
 * undefined for each of them.
 */
export const TALK_NOT_FOUND = '动态不存在或已删除'
export const COMMENT_NOT_FOUND = '评论不存在或已删除'

/**
 * Integer columns arrive as bigint, so arithmetic on them needs bigint operands such as 1n. There
 * is no deleted field because talkById and talkPage select live rows only.
 */
interface TalkRow {
  id: bigint
  account_no: bigint
  text: string
  view_count: bigint
  created_at: bigint
}

interface CommentRow {
  id: bigint
  talk_id: bigint
  account_no: bigint
  /**
   * Null for a top-level comment, otherwise the id of the top-level comment of the thread, even
   * when the reply answers another reply. With comment 5, reply 6 to it and reply 7 to reply 6,
   * both replies have parent_id 5.
   */
  parent_id: bigint | null
  /**
   * The comment actually answered: 5 for reply 6 and 6 for reply 7 in that example.
   */
  reply_to_id: bigint | null
  reply_to_account_no: bigint | null
  text: string
  created_at: bigint
}

/** "2026-12-26 20:18": the minute the service shows a moment or comment was written. */
export const shownTime = (ms: bigint | number) => chinaTime(Number(ms)).slice(0, 16)

/**
 * A missing, scalar or array body becomes an empty object, so handlers see absent fields and apply
 * their defaults or refuse.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/** A positive whole number from a JSON body or a path, or null. */
function idOf(raw: unknown): bigint | null {
  const n = accountNoOf(raw)
  // Zero and negative numbers become null too, which lets callers treat them like any unknown id.
  return n !== null && n > 0n ? n : null
}

/**
 * An absent or unusable page number becomes 1 and an unusable size becomes the default, so paging
 * input is never refused. Page 3 with size 80 is cut to size 50 and gives offset 100. The size is
 * at least 1, which paged relies on when it divides.
 */
function pageOf(body: Record<string, unknown>, size = 10) {
  const num = Number(idOf(body.pageNum) ?? 1n)
  const pageSize = Math.min(Number(idOf(body.pageSize) ?? BigInt(size)), PAGE_SIZE_MAX)
  return { pageNum: num, pageSize, offset: (num - 1) * pageSize }
}

/**
 * 1,000 rows in tens make 100 pages, so page 100 has no next one. A total of 0 gives 0 pages, and
 * hasNext is false for any page number. The total must be a plain number, since dividing a bigint
 * by a number throws.
 */
function paged<T>(records: T[], total: number, pageNum: number, pageSize: number) {
  const pages = Math.ceil(total / pageSize)
  return { records, total, pages, current: pageNum, size: pageSize, hasNext: pageNum < pages }
}

/** Who wrote something, as the lists show them. */
function authorOf(db: Db, accountNo: bigint) {
  const row = profileRow(db, accountNo)
  // An account without a profile gets blank fields, so one such author does not break a whole
  // list.
  if (!row) return { nickname: '', avatar: '', age: '', educationStr: '', isVip: false }
  const texts = profileTexts(row)
  return {
    nickname: row.nickname ?? '',
    avatar: row.avatar ?? '',
    age: texts.age,
    educationStr: texts.education,
    isVip: isVip(row),
  }
}

/**
 * A guest follows nobody, and the null check answers that without a query.
 */
const follows = (db: Db, viewer: bigint | null, target: bigint) =>
  viewer !== null &&
  db.prepare('SELECT 1 FROM follow WHERE account_no = ? AND target_no = ?').get(viewer, target) !==
    undefined

/**
 * One moment as the lists and the detail show it, seen by `viewer` (null for a guest). Other
 * screens that list moments (a member's profile) use it too.
 */
export function talkJson(db: Db, talk: TalkRow, viewer: bigint | null) {
  // These queries run again for each moment, so a page of 50 repeats them 50 times. Sorting by
  // sort keeps the order in which the attachments were published.
  const attachments = db
    .prepare(
      'SELECT attach_type, url, thumbnail_url FROM talk_attachment WHERE talk_id = ? ORDER BY sort, id',
    )
    .all(talk.id) as { attach_type: bigint; url: string; thumbnail_url: string | null }[]
  const likeCount = (
    db.prepare('SELECT COUNT(*) AS n FROM talk_like WHERE talk_id = ?').get(talk.id) as {
      n: bigint
    }
  ).n
  // Replies count as well as top-level comments: one comment with two replies gives 3.
  const commentCount = (
    db
      .prepare('SELECT COUNT(*) AS n FROM talk_comment WHERE talk_id = ? AND deleted = 0')
      .get(talk.id) as { n: bigint }
  ).n
  // For a guest this is false without a query.
  const isLike =
    viewer !== null &&
    db
      .prepare('SELECT 1 FROM talk_like WHERE talk_id = ? AND account_no = ?')
      .get(talk.id, viewer) !== undefined
  // A null thumbnail falls back to the attachment's own url, so thumbnailUrl is filled either way.
  // The author's fields are read now, not when the moment was written, so a changed nickname shows
  // on old moments too.
  return {
    id: talk.id,
    userNo: talk.account_no,
    ...authorOf(db, talk.account_no),
    text: talk.text,
    createTime: shownTime(talk.created_at),
    isLike,
    isfollow: follows(db, viewer, talk.account_no),
    likeCount,
    commentCount,
    viewCount: talk.view_count,
    attachmentList: attachments.map((a) => ({
      attachType: a.attach_type,
      url: a.url,
      thumbnailUrl: a.thumbnail_url ?? a.url,
    })),
  }
}

// Moments the viewer does not see: deleted ones, ones they blocked, and those of members they
// blocked or blacklisted, or who blacklisted them. Bound as (viewer × 5).
const VISIBLE = `t.deleted = 0 AND (
  ? IS NULL OR (
    t.id NOT IN (SELECT talk_id FROM shield_talk WHERE account_no = ?)
    AND t.account_no NOT IN (SELECT target_no FROM shield_user WHERE account_no = ?)
    AND t.account_no NOT IN (SELECT target_no FROM blacklist WHERE account_no = ?)
    AND t.account_no NOT IN (SELECT account_no FROM blacklist WHERE target_no = ?)))`

// Which moments each list holds; every filter binds the one value given beside it.
const LIST_FILTERS: Record<number, string> = {
  // The moments of members the viewer follows.
  1: 't.account_no IN (SELECT target_no FROM follow WHERE account_no = ?)',
  // Everyone's.
  2: '1 = 1',
  // The viewer's own.
  0: 't.account_no = ?',
  // The ones the viewer liked.
  3: 't.id IN (SELECT talk_id FROM talk_like WHERE account_no = ?)',
}

/** One page of a moments list; null when the list type is unknown. */
export function talkPage(
  db: Db,
  viewer: bigint | null,
  query: { type: number; userNo: bigint | null; pageNum: number; pageSize: number },
) {
  const { type, userNo, pageNum, pageSize } = query
  let filter: string
  let value: bigint | null
  // A given userNo wins over the type, which is then not looked at, not even to refuse an unknown
  // one.
  if (userNo !== null) {
    filter = 't.account_no = ?'
    value = userNo
  } else {
    // This check comes before the guest check, so a guest asking for an unknown type is refused
    // and does not get an empty page. A type that was not numeric arrives as NaN, matches no key
    // and ends here too.
    const known = LIST_FILTERS[type]
    if (known === undefined) return null
    // The lists of a guest that need a member are empty.
    if (type !== 2 && viewer === null) return paged([], 0, pageNum, pageSize)
    filter = known
    // The filter of type 2 has no placeholder, so null marks that there is nothing to bind.
    value = type === 2 ? null : viewer
  }
  // The order must follow the placeholders in the statement: five times the viewer for VISIBLE,
  // then the filter's value if it has one. Adding a placeholder to either text without changing
  // this list breaks the binding.
  const args = [viewer, viewer, viewer, viewer, viewer, ...(value === null ? [] : [value])]
  // Only fixed strings are joined here; values from the request are bound. For a guest the null
  // viewer satisfies the first test in VISIBLE, which leaves just the deleted check.
  const where = `${VISIBLE} AND ${filter}`
  // Counting with the same condition as the page keeps total and hasNext in step with the rows
  // shown.
  const total = Number(
    (db.prepare(`SELECT COUNT(*) AS n FROM talk t WHERE ${where}`).get(...args) as { n: bigint }).n,
  )
  // The id breaks ties between moments of the same millisecond, so their order cannot differ from
  // one page request to the next.
  const rows = db
    .prepare(
      `SELECT t.id, t.account_no, t.text, t.view_count, t.created_at FROM talk t
        WHERE ${where} ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, (pageNum - 1) * pageSize) as TalkRow[]
  return paged(
    rows.map((r) => talkJson(db, r, viewer)),
    total,
    pageNum,
    pageSize,
  )
}

/**
 * Accepts null so that callers can pass the result of idOf straight in. A deleted moment looks the
 * same as a missing one.
 */
function talkById(db: Db, id: bigint | null): TalkRow | undefined {
  if (id === null) return undefined
  return db
    .prepare(
      'SELECT id, account_no, text, view_count, created_at FROM talk WHERE id = ? AND deleted = 0',
    )
    .get(id) as TalkRow | undefined
}

/**
 * Does not check which moment the comment belongs to: commentList and addComment compare talk_id
 * themselves.
 */
function commentById(db: Db, id: bigint | null): CommentRow | undefined {
  if (id === null) return undefined
  return db.prepare('SELECT * FROM talk_comment WHERE id = ? AND deleted = 0').get(id) as
    | CommentRow
    | undefined
}

function commentJson(db: Db, c: CommentRow) {
  const author = authorOf(db, c.account_no)
  // Set only for replies. A top-level comment answers nobody, so its three "by" fields are null.
  const answered =
    c.parent_id !== null && c.reply_to_account_no !== null
      ? authorOf(db, c.reply_to_account_no)
      : null
  return {
    id: c.id,
    commentUserNo: c.account_no,
    nickname: author.nickname,
    avatar: author.avatar,
    content: c.text,
    createTime: shownTime(c.created_at),
    byCommentUserNo: answered ? c.reply_to_account_no : null,
    byNickname: answered ? answered.nickname : null,
    byAvatar: answered ? answered.avatar : null,
  }
}

/**
 * Expects the id of a top-level comment. Replies to replies carry the same parent_id, so one count
 * covers the whole thread. The result is a bigint.
 */
const replyCountOf = (db: Db, topId: bigint) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM talk_comment WHERE parent_id = ? AND deleted = 0')
      .get(topId) as { n: bigint }
  ).n

/** The first reply of a thread, shown under the comment until its replies are opened. */
const firstReply = (db: Db, topId: bigint) =>
  db
    .prepare(
      `SELECT * FROM talk_comment WHERE parent_id = ? AND deleted = 0
        ORDER BY created_at, id LIMIT 1`,
    )
    .get(topId) as CommentRow | undefined

/**
 * The path of `raw` when it names an upload the member stored with credentials of the
 * moment type: the store hands each member credentials for a folder of their own, so the
 * folder says whose it is. Null for another member's upload, another type's, or none.
 */
function ownUploadPath(uploadsDir: string, accountNo: bigint, raw: unknown): string | null {
  // Anything but a string, or a string over 300 characters, is turned away before any parsing.
  if (typeof raw !== 'string' || raw.length > 300) return null
  let path = raw
  // The app may send the full address; only the path of this service's store counts.
  if (/^https?:\/\//.test(raw)) {
    // The URL constructor throws on a malformed address, which then counts as no upload. The host
    // is dropped and not compared.
    try {
      path = new URL(raw).pathname
    } catch {
      return null
    }
  }
  // The slash after the account number matters: without it, the folder of account 100012 would
  // also match for account 10001.
  if (!path.startsWith(`${UPLOADS_PATH}${TALK_RESOURCE}/${accountNo}/`)) return null
  const key = objectKey(path)
  // The file must already be on disk, so a moment cannot refer to an upload that was never
  // completed.
  if (key === null || !existsSync(join(uploadsDir, key))) return null
  return path
}

export function talkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // Used only in the /api/my handlers. The assertion relies on accountNo having been set before
  // the handler runs; the public list uses viewerOf instead.
  const me = (req: FastifyRequest) => req.accountNo!
  // The uploads folder is looked for beside the database file.
  const uploadsDir = join(dirname(db.name), 'uploads')
  // The public list works with or without a session: a missing or empty token header gives null,
  // which stands for a guest.
  const viewerOf = (req: FastifyRequest) => {
    const token = req.headers.token
    return typeof token === 'string' && token ? sessionAccount(db, token) : null
  }

  app.post('/publicApi/talk/list', async (req) => {
    const body = bodyOf(req)
    const { pageNum, pageSize } = pageOf(body)
    // A missing type means everyone's list. Text that is not a number becomes NaN, which talkPage
    // answers with null.
    const type = body.type === undefined || body.type === null ? 2 : Number(body.type)
    const userNo =
      body.userNo === undefined || body.userNo === null ? null : accountNoOf(body.userNo)
    // A userNo that was sent but cannot be read is refused. Letting the null through would
    // silently show the list of the type instead of that member's.
    if (body.userNo !== undefined && body.userNo !== null && userNo === null) {
      return fail(BAD_REQUEST, '参数错误')
    }
    const page = talkPage(db, viewerOf(req), { type, userNo, pageNum, pageSize })
    return page ? ok(page) : fail(BAD_REQUEST, '动态类型有误')
  })

  app.post<{ Params: { id: string } }>('/api/my/talk/getDetails/:id', async (req) => {
    const talk = talkById(db, idOf(req.params.id))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    // Each opening counts, including repeated ones and the author's own. The addition happens in
    // SQL, on the value stored at that moment.
    db.prepare('UPDATE talk SET view_count = view_count + 1 WHERE id = ?').run(talk.id)
    // The row was loaded before the update, so 1 is added to the copy: a stored 7 is now 8, and
    // the reply says 8.
    return ok(talkJson(db, { ...talk, view_count: talk.view_count + 1n }, me(req)))
  })

  app.post<{ Params: { id: string } }>('/api/my/talk/like/:id', async (req) => {
    const talk = talkById(db, idOf(req.params.id))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    // OR IGNORE skips a row that would break a uniqueness constraint, so such a conflict still
    // ends in an ordinary success.
    db.prepare(
      'INSERT OR IGNORE INTO talk_like (talk_id, account_no, created_at) VALUES (?, ?, ?)',
    ).run(talk.id, me(req), BigInt(Date.now()))
    return ok()
  })

  app.post<{ Params: { id: string } }>('/api/my/talk/cancelLike/:id', async (req) => {
    const talk = talkById(db, idOf(req.params.id))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    // When there is no like to remove, nothing changes and the reply is still a success.
    db.prepare('DELETE FROM talk_like WHERE talk_id = ? AND account_no = ?').run(talk.id, me(req))
    return ok()
  })

  app.post<{ Params: { id: string } }>('/api/my/talk/likeList/:id', async (req) => {
    const talk = talkById(db, idOf(req.params.id))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    const { pageNum, pageSize, offset } = pageOf(bodyOf(req))
    const total = Number(
      (
        db.prepare('SELECT COUNT(*) AS n FROM talk_like WHERE talk_id = ?').get(talk.id) as {
          n: bigint
        }
      ).n,
    )
    // Newest likes first; the account number settles likes made in the same millisecond.
    const rows = db
      .prepare(
        `SELECT account_no FROM talk_like WHERE talk_id = ?
          ORDER BY created_at DESC, account_no LIMIT ? OFFSET ?`,
      )
      .all(talk.id, pageSize, offset) as { account_no: bigint }[]
    // isfollow tells whether the caller follows the member who liked, not the other way round.
    const records = rows.map((r) => {
      const a = authorOf(db, r.account_no)
      return {
        userNo: r.account_no,
        avatar: a.avatar,
        nickname: a.nickname,
        age: a.age,
        educationStr: a.educationStr,
        isfollow: follows(db, me(req), r.account_no),
      }
    })
    return ok(paged(records, total, pageNum, pageSize))
  })

  app.post<{ Params: { id: string } }>('/api/my/talk/remove/:id', async (req) => {
    const talk = talkById(db, idOf(req.params.id))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    if (talk.account_no !== me(req)) return fail(BAD_REQUEST, '只能删除自己的动态')
    // Only the flag changes. Attachments, likes and comments keep their rows, and the lookups
    // above stop finding the moment.
    db.prepare('UPDATE talk SET deleted = 1 WHERE id = ?').run(talk.id)
    return ok()
  })

  app.post('/api/my/talk/add', async (req) => {
    const body = bodyOf(req)
    // A missing or null text counts as empty, which is allowed as long as there is an attachment.
    const text = body.text ?? ''
    if (typeof text !== 'string') return fail(BAD_REQUEST, '动态内容有误')
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units takes one of
    // the 300 places.
    if ([...text].length > TEXT_MAX) return fail(BAD_REQUEST, `动态内容不能超过${TEXT_MAX}字`)
    const raw = body.attachmentList ?? []
    if (!Array.isArray(raw)) return fail(BAD_REQUEST, '附件有误')
    const paths: string[] = []
    // One unacceptable item refuses the whole moment. Nothing has been written at this point, so
    // there is nothing to undo.
    for (const item of raw) {
      const path = ownUploadPath(uploadsDir, me(req), item)
      if (path === null) return fail(BAD_REQUEST, '附件上传失败，请重新上传')
      paths.push(path)
    }
    // Only length is tested, so a text made of spaces can be published.
    if (text.length === 0 && paths.length === 0) return fail(BAD_REQUEST, '发布内容不能为空')
    const videos = paths.filter((p) => p.endsWith('.mp4')).length
    // A moment holds either one video alone or pictures alone. One video with one picture gives
    // videos 1 and two paths, and is refused.
    if (videos > 1 || (videos === 1 && paths.length > 1)) {
      return fail(BAD_REQUEST, '只能上传一个视频')
    }
    if (paths.length > PICTURES_MAX) return fail(BAD_REQUEST, `最多上传${PICTURES_MAX}张图片`)
    const now = Date.now()
    // The moment and its attachments are written together: if one insert throws, the moment is
    // rolled back too. db.transaction only returns a function, and the call at the end runs it.
    db.transaction(() => {
      const id = db
        .prepare('INSERT INTO talk (account_no, text, view_count, created_at) VALUES (?, ?, 0, ?)')
        .run(me(req), text, BigInt(now)).lastInsertRowid
      const attach = db.prepare(
        `INSERT INTO talk_attachment (talk_id, attach_type, url, thumbnail_url, sort)
         VALUES (?, ?, ?, ?, ?)`,
      )
      // The position in the request becomes sort, counted from 1, and talkJson later reads the
      // attachments back in that order.
      paths.forEach((p, i) => {
        const isVideo = p.endsWith('.mp4')
        // An uploaded video gets a drawn cover; pictures are their own thumbnails.
        attach.run(id, isVideo ? 2 : 1, p, isVideo ? photoUrl(`cover${id}`) : p, i + 1)
      })
    })()
    return ok(null, '发布成功')
  })

  app.post<{ Params: { id: string } }>('/api/my/shield/shieldTalk/:id', async (req) => {
    const talk = talkById(db, idOf(req.params.id))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    if (talk.account_no === me(req)) return fail(BAD_REQUEST, '不能屏蔽自己的动态')
    // Hides the moment from this member alone, through the shield_talk test in VISIBLE. The
    // details handler does not apply that test.
    db.prepare(
      'INSERT OR IGNORE INTO shield_talk (account_no, talk_id, created_at) VALUES (?, ?, ?)',
    ).run(me(req), talk.id, BigInt(Date.now()))
    return ok()
  })

  app.post<{ Params: { userNo: string } }>('/api/my/shield/shieldUser/:userNo', async (req) => {
    const target = idOf(req.params.userNo)
    // The target must have a profile, so a number that belongs to nobody is refused before the
    // comparison with the caller.
    if (target === null || !profileRow(db, target)) return fail(BAD_REQUEST, '用户不存在')
    if (target === me(req)) return fail(BAD_REQUEST, '不能屏蔽自己')
    db.prepare(
      'INSERT OR IGNORE INTO shield_user (account_no, target_no, created_at) VALUES (?, ?, ?)',
    ).run(me(req), target, BigInt(Date.now()))
    return ok()
  })

  // Answers two kinds of request: with a commentId it pages through the replies of that thread,
  // without one through the moment's top-level comments.
  app.post('/api/my/talk/commentList', async (req) => {
    const body = bodyOf(req)
    const talk = talkById(db, idOf(body.talkId))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    const { pageNum, pageSize, offset } = pageOf(body)
    if (body.commentId !== undefined && body.commentId !== null) {
      // One page of a thread's replies, oldest first.
      const top = commentById(db, idOf(body.commentId))
      // The id must name a top-level comment of this very moment. The id of a reply is refused as
      // not found, since replies have no thread of their own.
      if (!top || top.talk_id !== talk.id || top.parent_id !== null) {
        return fail(BAD_REQUEST, COMMENT_NOT_FOUND)
      }
      const total = Number(replyCountOf(db, top.id))
      const rows = db
        .prepare(
          `SELECT * FROM talk_comment WHERE parent_id = ? AND deleted = 0
            ORDER BY created_at, id LIMIT ? OFFSET ?`,
        )
        .all(top.id, pageSize, offset) as CommentRow[]
      return ok(
        paged(
          rows.map((r) => ({ ...commentJson(db, r), mainId: top.id, replyCount: 0 })),
          total,
          pageNum,
          pageSize,
        ),
      )
    }
    // Top-level comments, newest first, each with its first reply as a preview.
    const total = Number(
      (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM talk_comment WHERE talk_id = ? AND parent_id IS NULL AND deleted = 0',
          )
          .get(talk.id) as { n: bigint }
      ).n,
    )
    const rows = db
      .prepare(
        `SELECT * FROM talk_comment WHERE talk_id = ? AND parent_id IS NULL AND deleted = 0
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(talk.id, pageSize, offset) as CommentRow[]
    // The preview is the oldest live reply while replyCount counts them all, so a thread of two
    // replies shows one child and the number 2. Without replies, children is an empty array.
    const records = rows.map((c) => {
      const preview = firstReply(db, c.id)
      return {
        ...commentJson(db, c),
        mainId: c.id,
        replyCount: replyCountOf(db, c.id),
        children: preview ? [{ ...commentJson(db, preview), replyCount: 0 }] : [],
      }
    })
    return ok(paged(records, total, pageNum, pageSize))
  })

  app.post('/api/my/talk/addComment', async (req) => {
    const body = bodyOf(req)
    const talk = talkById(db, idOf(body.talkId))
    if (!talk) return fail(BAD_REQUEST, TALK_NOT_FOUND)
    const content = body.content
    if (typeof content !== 'string' || content.length === 0) {
      return fail(BAD_REQUEST, '评论内容不能为空')
    }
    if ([...content].length > COMMENT_MAX) {
      return fail(BAD_REQUEST, `评论不能超过${COMMENT_MAX}字`)
    }
    let target: CommentRow | undefined
    // With a target, the rule is about who wrote the target; without one, about who wrote the
    // moment. That is how authors can reply to others under their own moment but cannot comment on
    // it directly.
    if (body.commentId !== undefined && body.commentId !== null) {
      target = commentById(db, idOf(body.commentId))
      if (!target || target.talk_id !== talk.id) return fail(BAD_REQUEST, COMMENT_NOT_FOUND)
      if (target.account_no === me(req)) return fail(BAD_REQUEST, '不能评论自己的评论')
    } else if (talk.account_no === me(req)) {
      // The author answers the comments under their moment; they do not comment on it.
      return fail(BAD_REQUEST, '不能评论自己的动态')
    }
    const now = Date.now()
    // Keeps threads two levels deep. Answering top-level comment 5 gives parent 5; answering reply
    // 7, whose parent is 5, also gives 5; with no target it is null and the comment starts a
    // thread.
    const parentId = target ? (target.parent_id ?? target.id) : null
    const id = db
      .prepare(
        `INSERT INTO talk_comment (talk_id, account_no, parent_id, reply_to_id, reply_to_account_no, text, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        talk.id,
        me(req),
        parentId,
        target?.id ?? null,
        target?.account_no ?? null,
        content,
        BigInt(now),
      ).lastInsertRowid
    // Reads the new row back so that the reply has the same shape as an entry in the list. BigInt
    // accepts the row id whether it comes as a number or a bigint.
    return ok(commentJson(db, commentById(db, BigInt(id))!))
  })

  // Only the writer may delete, so a moment's author cannot remove other people's comments under
  // it. For a reply the parent_id test matches nothing, as no comment has a reply for its parent,
  // and just that one row is flagged.
  app.post<{ Params: { id: string } }>('/api/my/talk/removeComment/:id', async (req) => {
    const comment = commentById(db, idOf(req.params.id))
    if (!comment) return fail(BAD_REQUEST, COMMENT_NOT_FOUND)
    if (comment.account_no !== me(req)) return fail(BAD_REQUEST, '只能删除自己的评论')
    // A top-level comment goes with its replies.
    db.prepare('UPDATE talk_comment SET deleted = 1 WHERE id = ? OR parent_id = ?').run(
      comment.id,
      comment.id,
    )
    return ok()
  })

  // Needs no account. A position without banners gives an empty list, while one that is not a
  // positive whole number is refused.
  app.post('/publicApi/banner/list/:position', async (req) => {
    const position = idOf((req.params as { position: string }).position)
    if (position === null) return fail(BAD_REQUEST, '参数错误')
    const rows = db
      .prepare('SELECT id, image, url FROM banner WHERE position = ? ORDER BY sort, id')
      .all(position) as { id: bigint; image: string; url: string | null }[]
    return ok(rows)
  })
}
