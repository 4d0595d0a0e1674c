import type { FastifyInstance } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { bodyOf } from '../world/interactions'
import { isOwnUpload } from './album'
import { memberByNo } from './login'

/** The report kinds by what is reported: 1 a member, 2 a post, 3 a comment. */
export const REPORT_KINDS: Record<number, readonly string[]> = {
  1: ['虚假资料', '骚扰谩骂', '色情低俗', '诈骗钱财', '已婚人士', '广告推销', '其他'],
  2: ['色情低俗', '虚假信息', '广告营销', '违法违规', '人身攻击', '侵犯隐私', '其他'],
  3: ['辱骂攻击', '色情低俗', '广告营销', '恶意引流', '违法违规', '其他'],
}

/** The longest explanation and the most proof photos a report may carry. */
export const REPORT_TEXT_MAX = 120
export const REPORT_PHOTOS_MAX = 9
/** The upload credentials' resource type of report photos. */
export const REPORT_RESOURCE = 3

const kindValue = (type: number, index: number) => type * 100 + index + 1

export function reportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/my/accusation/getKindList/:type', async (req) => {
    const { type } = req.params as { type: string }
    const labels = /^\d+$/.test(type) ? REPORT_KINDS[Number(type)] : undefined
    if (!labels) return fail(BAD_REQUEST, '举报类型有误')
    // Kind values are unique across the three lists, as the service numbers them.
    return ok(
      labels.map((label, i) => ({ label, selected: false, value: kindValue(Number(type), i) })),
    )
  })

  app.post('/api/my/accusation/add', async (req) => {
    const me = req.accountNo!
    const body = bodyOf(req.body)
    const type = Number(body.accusationType)
    const labels = REPORT_KINDS[type]
    if (!Number.isInteger(type) || !labels) return fail(BAD_REQUEST, '举报类型有误')
    const kind = Number(body.accusationKind)
    if (!labels.some((_, i) => kindValue(type, i) === kind)) {
      return fail(BAD_REQUEST, '请选择举报类型')
    }
    const content = body.content
    // Posts and comments are reported by kind alone; a member's report needs an explanation.
    if (typeof content !== 'string' || (type === 1 && content.length === 0)) {
      return fail(BAD_REQUEST, '请输入举报说明')
    }
    if ([...content].length > REPORT_TEXT_MAX) {
      return fail(BAD_REQUEST, `举报说明不能超过${REPORT_TEXT_MAX}个字`)
    }
    const photos = body.attachmentList ?? []
    if (!Array.isArray(photos) || photos.length > REPORT_PHOTOS_MAX) {
      return fail(BAD_REQUEST, `最多上传${REPORT_PHOTOS_MAX}张照片`)
    }
    // Only photos this member stored for a report count as proof.
    if (!photos.every((p) => isOwnUpload(db, me, p, REPORT_RESOURCE))) {
      return fail(BAD_REQUEST, '照片证明无效，请重新上传')
    }
    const accused = accountNoOf(body.accusedAccountNo)
    let bizId: bigint | null = null
    if (type === 1) {
      if (accused === null || !memberByNo(db, accused)) return fail(BAD_REQUEST, '用户不存在')
      if (accused === me) return fail(BAD_REQUEST, '不能举报自己')
    } else {
      bizId = accountNoOf(body.accusationBizId)
      const table = type === 2 ? 'talk' : 'talk_comment'
      const found =
        bizId !== null &&
        db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND deleted = 0`).get(bizId) !== undefined
      if (!found) return fail(BAD_REQUEST, type === 2 ? '动态不存在' : '评论不存在')
    }
    db.prepare(
      `INSERT INTO accusation (account_no, accusation_type, accusation_kind, accused_account_no,
         biz_id, content, attachments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(me, type, kind, accused, bizId, content, JSON.stringify(photos), BigInt(Date.now()))
    return ok(null, '举报成功，我们会尽快处理')
  })
}
