import type { Db } from '../db'
import { FIRST_GENERATED_NO, GENERATED_COUNT } from './members'
import { makeRng } from './rng'

// Membership purchases: each settled order once (the primary key makes a second settlement of
// the same order impossible), with the expiry before and after, and the sample purchases that
// fill the recent-buyers ticker of a fresh world.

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
