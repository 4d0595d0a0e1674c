import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'

/** The report kinds by what is reported: 1 a member, 2 a post, 3 a comment. */
export const REPORT_KINDS: Record<number, readonly string[]> = {
  1: ['虚假资料', '骚扰谩骂', '色情低俗', '诈骗钱财', '已婚人士', '广告推销', '其他'],
  2: ['色情低俗', '虚假信息', '广告营销', '违法违规', '人身攻击', '侵犯隐私', '其他'],
  3: ['辱骂攻击', '色情低俗', '广告营销', '恶意引流', '违法违规', '其他'],
}

export function reportRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.post('/api/my/accusation/getKindList/:type', async (req) => {
    const { type } = req.params as { type: string }
    const labels = /^\d+$/.test(type) ? REPORT_KINDS[Number(type)] : undefined
    if (!labels) return fail(BAD_REQUEST, '举报类型有误')
    // Kind values are unique across the three lists, as the service numbers them.
    return ok(
      labels.map((label, i) => ({ label, selected: false, value: Number(type) * 100 + i + 1 })),
    )
  })
}
