import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import { equityIconSvg } from '../world/equity_icons'
import { VIP_CARDS } from '../world/membership'

/** The poster kinds a member may hand out: general, WeChat, Douyin. */
export const PROMO_QRCODE_TYPES = [1, 2, 4] as const

const POSTER_W = 150
const POSTER_H = 220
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
    const png = posterPng(kind, accountNo)
    return ok({
      inviteImg: `data:image/png;base64,${png.toString('base64')}`,
      inviteUrl: `https://muheyuan.example/invite?code=${accountNo}&type=${kind}`,
      qrcodeTypes: [...PROMO_QRCODE_TYPES],
    })
  })
}

/** A plain poster: a coloured band, a white card and a code pattern drawn from the account. */
export function posterPng(kind: number, accountNo: bigint): Buffer {
  const [r, g, b] = KIND_COLOUR[kind] ?? KIND_COLOUR[1]
  const rows: Buffer[] = []
  const cell = 10
  const qrLeft = (POSTER_W - 11 * cell) / 2
  const qrTop = 90
  let seed = Number(accountNo % 1_000_003n) * 31 + kind
  const bits: boolean[] = []
  for (let i = 0; i < 121; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648
    bits.push(seed % 3 === 0)
  }
  for (let y = 0; y < POSTER_H; y++) {
    const row = Buffer.alloc(1 + POSTER_W * 3)
    for (let x = 0; x < POSTER_W; x++) {
      let px: [number, number, number] = [0xff, 0xf4, 0xf6]
      if (y < 60) px = [r, g, b]
      const cx = Math.floor((x - qrLeft) / cell)
      const cy = Math.floor((y - qrTop) / cell)
      if (cx >= 0 && cx < 11 && cy >= 0 && cy < 11) {
        const corner = (cx < 3 && cy < 3) || (cx > 7 && cy < 3) || (cx < 3 && cy > 7)
        px = corner || bits[cy * 11 + cx] ? [0, 0, 0] : [0xff, 0xff, 0xff]
      }
      row.set(px, 1 + x * 3)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(POSTER_W, 0)
  ihdr.writeUInt32BE(POSTER_H, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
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
