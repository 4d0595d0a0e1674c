import type { Db } from '../db'
import { equityIcon } from './equity_icons'
import { FIRST_GENERATED_NO, GENERATED_COUNT } from './members'
import { makeRng } from './rng'

// Membership purchases: each settled order once (the primary key makes a second settlement of
// the same order impossible), with the expiry before and after, and the sample purchases that
// fill the recent-buyers ticker of a fresh world.

/** The membership cards on sale; prices in cents, so sums stay exact. */
export const VIP_CARDS = [
  {
    id: 1,
    name: '沐禾会员',
    sort: 1,
    vipType: 1,
    vipTypeStr: '会员',
    equityList: [
      { id: 11, name: '无限畅聊', description: '不限次数与心仪对象聊天', icon: equityIcon('chat') },
      {
        id: 12,
        name: '查看喜欢我的人',
        description: '第一时间知道谁喜欢你',
        icon: equityIcon('like'),
      },
      { id: 13, name: '查看访客', description: '看看谁来过你的主页', icon: equityIcon('visitor') },
      { id: 14, name: '专属标识', description: '会员身份标识更醒目', icon: equityIcon('badge') },
    ],
    goodsList: [
      {
        id: 101,
        name: '1个月',
        duration: 30,
        cents: 6800,
        originalCents: 9800,
        sort: 1,
        isDefault: false,
        isLifelong: false,
      },
      {
        id: 102,
        name: '3个月',
        duration: 90,
        cents: 16800,
        originalCents: 29400,
        sort: 2,
        isDefault: true,
        isLifelong: false,
      },
      {
        id: 103,
        name: '12个月',
        duration: 365,
        cents: 49800,
        originalCents: 117600,
        sort: 3,
        isDefault: false,
        isLifelong: false,
      },
    ],
  },
]

export const MEMBERSHIP_SCHEMA = `
CREATE TABLE IF NOT EXISTS vip_settlement (
  order_no TEXT PRIMARY KEY,
  account_no INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  expire_before INTEGER,
  expire_after INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vip_settlement_recent ON vip_settlement (paid_at);
`

const MINUTE = 60_000

/** Generated members who bought a membership lately, for the ticker. */
export function seedMembership(db: Db, now: number): void {
  const r = makeRng(20261230)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO vip_settlement (order_no, account_no, goods_id, paid_at, expire_before, expire_after)
     VALUES (?, ?, ?, ?, NULL, ?)`,
  )
  const goods = [101, 102, 103]
  const days: Record<number, number> = { 101: 30, 102: 90, 103: 365 }
  for (let i = 0; i < 12; i++) {
    const accountNo = FIRST_GENERATED_NO + BigInt(r.int(0, GENERATED_COUNT - 1))
    const goodsId = r.pick(goods)
    const paidAt = now - (i * 37 + r.int(1, 30)) * MINUTE
    insert.run(`VOSEED${i}`, accountNo, goodsId, paidAt, paidAt + days[goodsId] * 24 * 60 * MINUTE)
  }
}
