/*
 * Both routes act for the signed-in account. The list route checks the page and list type, then
 * builds one FROM clause shared by the count and the page query, and turns each row's account
 * number into a card for the reply. The other route marks the member's visits as seen.
 */
import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { bodyOf, listTypeOf, markSeen, memberCard, pageOf, pageReply } from '../world/interactions'

// Visits as the member sees them: who viewed my profile (0) and whose profiles I viewed (1),
// each member once, at their latest visit.

export function visitRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/my/visit/list', async (req) => {
    const body = bodyOf(req.body)
    const page = pageOf(body)
    const type = listTypeOf(body)
    if (!page || type === null) return fail(BAD_REQUEST, '参数错误')
    const me = req.accountNo!
    // Column names are fixed by the list type, never taken from the request.
    const [who, whose] = type === 0 ? ['account_no', 'target_no'] : ['target_no', 'account_no']
    // Self-visits are left out, and the join drops visits whose other side has no member row. The
    // count and the page query reuse this text, so the total and the rows follow one filter.
    const from = `FROM visit v JOIN member m ON m.account_no = v.${who}
      WHERE v.${whose} = ? AND v.account_no != v.target_no`
    const total = Number(
      (db.prepare(`SELECT count(DISTINCT v.${who}) AS n ${from}`).get(me) as { n: bigint }).n,
    )
    // Equal times fall back to the account number, which keeps the order stable between pages.
    // Page 3 of 20 skips (3 - 1) * 20 = 40 members.
    const rows = db
      .prepare(
        `SELECT v.${who} AS other, max(v.visited_at) AS last ${from}
          GROUP BY v.${who} ORDER BY last DESC, other LIMIT ? OFFSET ?`,
      )
      .all(me, page.pageSize, (page.pageNum - 1) * page.pageSize) as { other: bigint }[]
    const records = rows.flatMap(({ other }) => {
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
          educationStr: card.education,
          isVip: card.isVip,
        },
      ]
    })
    return ok(pageReply(records, total, page))
  })

  app.post('/api/my/visit/updateReadStatus', async (req) => {
    markSeen(db, req.accountNo!, 'visit')
    return ok()
  })
}
