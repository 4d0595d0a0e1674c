/*
 * Registers three POST handlers that read and update the follow table for the signed-in account. A
 * list request passes through pageOf and listTypeOf, pairPage then picks one page of account
 * numbers, and memberCard turns each number into a display record. The handlers share just the
 * database handle taken from the context, so they can be called in any order.
 */
import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import {
  bodyOf,
  listTypeOf,
  markSeen,
  memberCard,
  pageOf,
  pageReply,
  pairPage,
} from '../world/interactions'

// Follows as the member sees them: who follows me (0) and whom I follow (1), their counts,
// and marking the followers as seen. Following and unfollowing are shared requests.

export function followRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/my/follow/list', async (req) => {
    const body = bodyOf(req.body)
    const page = pageOf(body)
    const type = listTypeOf(body)
    // Type 0 is a valid list, so the type is compared with null instead of being tested for
    // truthiness.
    if (!page || type === null) return fail(BAD_REQUEST, '参数错误')
    const me = req.accountNo!
    const { others, total } = pairPage(db, 'follow', type, me, page)
    const follows = db.prepare('SELECT 1 FROM follow WHERE account_no = ? AND target_no = ?')
    // An account without a card is dropped here, while total still comes from pairPage, so a page
    // can hold fewer records than its size.
    const records = others.flatMap((other) => {
      const card = memberCard(db, other)
      if (!card) return []
      return [
        {
          accountNo: card.accountNo,
          nickname: card.nickname,
          avatar: card.avatar,
          // This list carries its facts as display texts.
          age: card.age === null ? '' : `${card.age}岁`,
          height: card.height === null ? '' : `${card.height}cm`,
          education: card.education,
          regionName: card.liveRegionName,
          isVip: card.isVip,
          vipType: card.isVip ? 1 : 0,
          isFollow: type === 1 || follows.get(me, other) !== undefined,
        },
      ]
    })
    return ok(pageReply(records, total, page))
  })

  app.post('/api/my/follow/getCount', async (req) => {
    const me = req.accountNo!
    const n = (sql: string) => Number((db.prepare(sql).get(me) as { n: bigint }).n)
    return ok({
      followMeCount: n('SELECT count(*) AS n FROM follow WHERE target_no = ?'),
      followCount: n('SELECT count(*) AS n FROM follow WHERE account_no = ?'),
    })
  })

  app.post('/api/my/follow/updateReadStatus', async (req) => {
    markSeen(db, req.accountNo!, 'follow')
    return ok()
  })
}
