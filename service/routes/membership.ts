import type { FastifyInstance, FastifyRequest } from 'fastify'
import sharp from 'sharp'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import { equityIconSvg } from '../world/equity_icons'
import { VIP_CARDS } from '../world/membership'

/** The poster kinds a member may hand out: general, WeChat, Douyin. */
export const PROMO_QRCODE_TYPES = [1, 2, 4] as const

const POSTER_W = 300
const POSTER_H = 460
// The accent of each kind, so a switched poster is visibly another one.
const KIND_COLOUR: Record<number, [number, number, number]> = {
  1: [0xff, 0x38, 0x69],
  2: [0x07, 0xc1, 0x60],
  4: [0x22, 0x22, 0x22],
}

/** The invitation poster: the member's promotion code as a PNG data address. */
export function promoRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.post('/api/my/promoCode', async (req: FastifyRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const kind = Number(accountNoOf(body.promoQrcodeType) ?? 0n)
    if (!PROMO_QRCODE_TYPES.includes(kind as 1)) return fail(BAD_REQUEST, '推广码类型有误')
    const accountNo = req.accountNo ?? 0n
    const png = await posterPng(kind, accountNo)
    return ok({
      inviteImg: `data:image/png;base64,${png.toString('base64')}`,
      inviteUrl: `https://muheyuan.example/invite?code=${accountNo}&type=${kind}`,
      qrcodeTypes: [...PROMO_QRCODE_TYPES],
    })
  })
}

/**
 * The poster a member hands out: a band in the kind's colour with the app's name and an
 * invitation, a code pattern drawn from the account, and the member's invitation code.
 */
export async function posterPng(kind: number, accountNo: bigint): Promise<Buffer> {
  const [r, g, b] = KIND_COLOUR[kind] ?? KIND_COLOUR[1]
  const colour = `rgb(${r},${g},${b})`
  const cell = 16
  const qrLeft = (POSTER_W - 11 * cell) / 2
  const qrTop = 150
  let seed = Number(accountNo % 1_000_003n) * 31 + kind
  const cells: string[] = []
  for (let i = 0; i < 121; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648
    const cx = i % 11
    const cy = Math.floor(i / 11)
    const corner = (cx < 3 && cy < 3) || (cx > 7 && cy < 3) || (cx < 3 && cy > 7)
    if (corner || seed % 3 === 0) {
      cells.push(
        `<rect x="${qrLeft + cx * cell}" y="${qrTop + cy * cell}" width="${cell}" height="${cell}"/>`,
      )
    }
  }
  const font = 'font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"'
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_W}" height="${POSTER_H}">` +
    `<rect width="${POSTER_W}" height="${POSTER_H}" fill="#FFF4F6"/>` +
    `<rect width="${POSTER_W}" height="120" fill="${colour}"/>` +
    `<text x="150" y="56" font-size="30" font-weight="700" fill="#fff" text-anchor="middle" ${font}>沐禾缘</text>` +
    `<text x="150" y="94" font-size="17" fill="#fff" text-anchor="middle" ${font}>邀请你一起遇见对的人</text>` +
    `<rect x="${qrLeft - 12}" y="${qrTop - 12}" width="${11 * cell + 24}" height="${11 * cell + 24}" rx="10" fill="#fff"/>` +
    `<g fill="#000">${cells.join('')}</g>` +
    `<text x="150" y="${qrTop + 11 * cell + 50}" font-size="20" font-weight="700" fill="#1A1A1A" text-anchor="middle" ${font}>邀请码：${accountNo}</text>` +
    `<text x="150" y="${qrTop + 11 * cell + 80}" font-size="15" fill="#666" text-anchor="middle" ${font}>扫码下载，注册即可相亲交友</text>` +
    '</svg>'
  return sharp(Buffer.from(svg)).png().toBuffer()
}

const MASKED_NAME_TAIL = '**'

/** "林**": the first character of a nickname, the rest hidden. */
export function maskedName(nickname: string | null | undefined): string {
  const first = Array.from(nickname ?? '')[0] ?? '用'
  return `${first}${MASKED_NAME_TAIL}`
}

/** "刚刚", "5分钟前", "3小时前", "2天前". */
export function agoText(ms: number, now = Date.now()): string {
  const minutes = Math.floor((now - ms) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  return `${Math.floor(minutes / (24 * 60))}天前`
}

/** How many recent buyers the ticker shows. */
export const TICKER_SIZE = 10

/**
 * The membership page's side of the stand-in: the recent buyers' ticker, the caller's expiry
 * date, and the equities' icons.
 */
export function membershipRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const goodsName = new Map(
    VIP_CARDS.flatMap((card) => card.goodsList.map((g) => [BigInt(g.id), g.name] as const)),
  )

  app.post('/api/userOrder/getLastVipOrder', async () => {
    const rows = db
      .prepare(
        `SELECT s.paid_at, s.goods_id, m.nickname, m.avatar FROM vip_settlement s
           JOIN member m ON m.account_no = s.account_no
          ORDER BY s.paid_at DESC LIMIT ?`,
      )
      .all(TICKER_SIZE) as {
      paid_at: bigint
      goods_id: bigint
      nickname: string | null
      avatar: string | null
    }[]
    const now = Date.now()
    return ok(
      rows.map((r) => ({
        avatar: r.avatar,
        text: `${maskedName(r.nickname)} ${agoText(Number(r.paid_at), now)}开通了${goodsName.get(r.goods_id) ?? ''}会员`,
      })),
    )
  })

  // The date the caller's membership runs until, as the service words it; none without one.
  app.post('/api/userOrder/getVipExpireDate', async (req) => {
    const row = db
      .prepare(`SELECT vip_expire_at FROM member_profile WHERE account_no = ?`)
      .get(req.accountNo) as { vip_expire_at: bigint | null } | undefined
    const until = row?.vip_expire_at == null ? null : Number(row.vip_expire_at)
    if (until === null || until <= Date.now()) return ok(null)
    return ok(chinaTime(until).slice(0, 10))
  })

  app.get('/media/equity/:file', async (req, reply) => {
    const name = (req.params as { file: string }).file.replace(/\.svg$/, '')
    const svg = equityIconSvg(name)
    if (!svg) return reply.code(404).send()
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(svg)
  })
}
