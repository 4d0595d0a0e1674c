/*
 * Serves three POST requests over the member_like table for the signed-in account. The list
 * handler validates page and type, lets pairPage choose the account numbers, and builds each
 * record from memberCard plus a lookup of the viewer's own like. The handlers keep no state
 * between requests.
 */
import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { bodyOf, listTypeOf, memberCard, pageOf, pageReply, pairPage } from '../world/interactions'

// Likes as the member sees them: who liked me (0) and whom I liked (1), their counts, and
// marking the likes received as seen.

export function likesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/my/like/list', async (req) => {
    const body = bodyOf(req.body)
    const page = pageOf(body)
    const type = listTypeOf(body)
    if (!page || type === null) return fail(BAD_REQUEST, '参数错误')
    const me = req.accountNo!
    const { others, total } = pairPage(db, 'member_like', type, me, page)
    // Prepared once and run for each member of the page, but just for list 0. In list 1 the
    // viewer's like is what put the member there, so no query is needed.
    const iLike = db.prepare('SELECT 1 FROM member_like WHERE account_no = ? AND target_no = ?')
    const records = others.flatMap((other) => {
      const card = memberCard(db, other)
      if (!card) return []
      return [
        {
          accountNo: card.accountNo,
          userId: card.userId,
          nickname: card.nickname,
          avatar: card.avatar,
          age: card.age,
          height: card.height,
          liveRegionName: card.liveRegionName,
          iLike: type === 1 || iLike.get(me, other) !== undefined,
        },
      ]
    })
    return ok(pageReply(records, total, page))
  })

  app.post('/api/my/like/getLikeCount', async (req) => {
    const me = req.accountNo!
    const n = (sql: string) => Number((db.prepare(sql).get(me) as { n: bigint }).n)
    return ok({
      likeMeCount: n('SELECT count(*) AS n FROM member_like WHERE target_no = ?'),
      iLikeCount: n('SELECT count(*) AS n FROM member_like WHERE account_no = ?'),
    })
  })

  app.post('/api/my/like/updateReadStatus', async (req) => {
    // Matching on target_no leaves the likes this member gave untouched. The is_read = 0 condition
    // makes a repeated call change no rows.
    db.prepare('UPDATE member_like SET is_read = 1 WHERE target_no = ? AND is_read = 0').run(
      req.accountNo!,
    )
    return ok()
  })
}
