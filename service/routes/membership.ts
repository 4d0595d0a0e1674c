import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, fail, ok } from '../context'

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
