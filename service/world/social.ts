import type { Db } from '../db'
import { FIRST_GENERATED_NO, GENERATED_COUNT } from './members'
import { makeRng } from './rng'

// Who likes, follows, visits, blacklists and blocks whom.

const HOUR = 3_600_000

/** Named members with many admirers, so their lists have pages. */
const POPULAR = [10001n, 10003n, 10004n, 10002n]

export function seedSocial(db: Db, now: number): void {
  const r = makeRng(20261228)
  const like = db.prepare(
    'INSERT OR IGNORE INTO member_like (account_no, target_no, created_at, is_read) VALUES (?, ?, ?, ?)',
  )
  const follow = db.prepare(
    'INSERT OR IGNORE INTO follow (account_no, target_no, created_at) VALUES (?, ?, ?)',
  )
  const visit = db.prepare('INSERT INTO visit (account_no, target_no, visited_at) VALUES (?, ?, ?)')
  const generated = () => FIRST_GENERATED_NO + BigInt(r.int(0, GENERATED_COUNT - 1))
  // Admirers of the named members come from the first half, the members they like from the
  // second, so no generated member likes a named one back by chance: their mutual likes (who
  // may chat) stay the named pairs below.
  const admirer = () => FIRST_GENERATED_NO + BigInt(r.int(0, GENERATED_COUNT / 2 - 1))
  const admired = () => FIRST_GENERATED_NO + BigInt(r.int(GENERATED_COUNT / 2, GENERATED_COUNT - 1))
  const ago = (hours: number) => now - hours * HOUR - r.int(0, 59) * 60_000

  // Mutual likes among the named members: these pairs may chat.
  const mutual: [bigint, bigint][] = [
    [10001n, 10002n],
    [10001n, 10004n],
    [10003n, 10002n],
  ]
  mutual.forEach(([a, b], i) => {
    like.run(a, b, ago(48 + i), 1)
    like.run(b, a, ago(47 + i), 1)
  })
  // One-way likes and follows between named members.
  like.run(10003n, 10001n, ago(5), 0)
  like.run(9007199254740993n, 10001n, ago(6), 0)
  follow.run(10001n, 10002n, ago(40))
  follow.run(10002n, 10001n, ago(39))
  follow.run(10003n, 10001n, ago(20))
  follow.run(10001n, 10003n, ago(19))
  visit.run(10002n, 10001n, ago(1))
  visit.run(10004n, 10001n, ago(2))

  for (const target of POPULAR) {
    for (let i = 0; i < 45; i++) {
      const by = admirer()
      like.run(by, target, ago(r.int(1, 24 * 30)), r.chance(0.5) ? 1 : 0)
      if (r.chance(0.5)) follow.run(by, target, ago(r.int(1, 24 * 30)))
      if (r.chance(0.7)) visit.run(by, target, ago(r.int(1, 24 * 30)))
    }
    for (let i = 0; i < 12; i++) {
      const to = admired()
      like.run(target, to, ago(r.int(1, 24 * 30)), 0)
      if (r.chance(0.5)) follow.run(target, to, ago(r.int(1, 24 * 30)))
      visit.run(target, to, ago(r.int(1, 24 * 30)))
    }
  }
  // Generated members like each other too.
  for (let i = 0; i < 3000; i++) {
    const a = generated()
    const b = generated()
    if (a !== b) like.run(a, b, ago(r.int(1, 24 * 60)), 1)
  }

  // 周安琪 (an account number above 2^53) gets admirers of her own, from a generator of their
  // own so the draws above stay as they are.
  const r2 = makeRng(20261229)
  const anqi = 9007199254740993n
  for (let i = 0; i < 15; i++) {
    const by = FIRST_GENERATED_NO + BigInt(r2.int(0, GENERATED_COUNT / 2 - 1))
    const at = now - r2.int(1, 24 * 20) * HOUR
    like.run(by, anqi, at, r2.chance(0.5) ? 1 : 0)
    if (r2.chance(0.5)) follow.run(by, anqi, at)
    visit.run(by, anqi, at)
  }

  // Blacklisted and blocked members and a blocked moment of the first sample member.
  const black = db.prepare(
    'INSERT OR IGNORE INTO blacklist (account_no, target_no, created_at) VALUES (?, ?, ?)',
  )
  const shieldUser = db.prepare(
    'INSERT OR IGNORE INTO shield_user (account_no, target_no, created_at) VALUES (?, ?, ?)',
  )
  const shieldTalk = db.prepare(
    'INSERT OR IGNORE INTO shield_talk (account_no, talk_id, created_at) VALUES (?, ?, ?)',
  )
  black.run(10001n, FIRST_GENERATED_NO + 7n, ago(100))
  black.run(10001n, FIRST_GENERATED_NO + 12n, ago(90))
  shieldUser.run(10001n, FIRST_GENERATED_NO + 21n, ago(80))
  const blockedTalk = db
    .prepare('SELECT id FROM talk WHERE account_no >= ? ORDER BY id LIMIT 1')
    .get(FIRST_GENERATED_NO) as { id: bigint } | undefined
  if (blockedTalk) shieldTalk.run(10001n, blockedTalk.id, ago(70))
}
