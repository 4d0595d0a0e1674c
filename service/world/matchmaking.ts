/*
 * Creates the tables of the matchmaker workspace and fills them with sample brokers, teams,
 * clients and money for a fresh database. Named brokers come first, then teams, singles and signed
 * clients, and last the brokerage and invitations. The people in them are rows that seedMembers
 * wrote, picked by index, so that seed has to run before this one. One random generator is handed
 * through all the steps, so their order decides the values drawn.
 */
import type { Db } from '../db'
import { imNoOf } from '../db'
import { CITIES } from './members'
import { avatarUrl } from './pictures'
import { makeRng, type Rng } from './rng'

// The matchmaker workspace: broker accounts of both types, bosses with their teams, the singles
// each broker brought in, signed clients, brokerage over several months, withdrawals and
// invitations. Amounts are kept in cents so sums stay exact.

export const MATCHMAKING_SCHEMA = `
CREATE TABLE IF NOT EXISTS matchmaker (
  account_no INTEGER PRIMARY KEY,
  -- 0 until the broker has registered as a matchmaker of a region.
  is_matchmaker INTEGER NOT NULL DEFAULT 0,
  no TEXT,
  nick_name TEXT,
  avatar TEXT,
  region_id INTEGER,
  wechat TEXT,
  wechat_code TEXT,
  introduction TEXT,
  -- The boss whose team the matchmaker belongs to, and the level in it (1 to 3).
  boss_no INTEGER,
  group_level INTEGER,
  joined_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS matchmaker_boss ON matchmaker (boss_no, joined_at);
CREATE TABLE IF NOT EXISTS client_signing (
  broker_no INTEGER NOT NULL,
  client_no INTEGER NOT NULL,
  signed_at INTEGER NOT NULL,
  PRIMARY KEY (broker_no, client_no)
);
CREATE TABLE IF NOT EXISTS single_group (
  broker_no INTEGER NOT NULL,
  member_no INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (broker_no, member_no)
);
CREATE TABLE IF NOT EXISTS brokerage (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS brokerage_member ON brokerage (account_no, created_at);
CREATE TABLE IF NOT EXISTS withdrawal (
  id INTEGER PRIMARY KEY,
  account_no INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  request_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (account_no, request_no)
);
CREATE TABLE IF NOT EXISTS invitation (
  invitee_no INTEGER PRIMARY KEY,
  inviter_no INTEGER NOT NULL,
  reward_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitation_inviter ON invitation (inviter_no, created_at);
`

/** Kinds of brokerage by code; a refund takes money back and is negative. */
export const BROKERAGE_KINDS: Record<number, string> = {
  1: '会员推广收益',
  2: '签约服务佣金',
  3: '团队奖励',
  4: '退款扣回',
  5: '邀请奖励',
}

/** The brokerage kind an invitation's reward is booked under. */
export const INVITATION_REWARD_KIND = 5

/**
 * The keys are the group_level values: the seed gives a named broker with a boss level 3 and draws
 * 1 to 3 for generated team members.
 */
export const GROUP_LEVELS: Record<number, string> = { 1: '初级红娘', 2: '中级红娘', 3: '金牌红娘' }

export interface BrokerSample {
  accountNo: bigint
  phone: string
  nickname: string
  sex: number
  age: number
  brokerType: 2 | 4
  boss: boolean
  /** Registered as a matchmaker already. */
  matchmaker: boolean
  bossNo?: bigint
}

/**
 * The broker accounts besides 10005 刘红娘 (type 2, in 10011's team): a boss of each type, a
 * team member of type 4, and a broker who has not registered yet.
 */
export const BROKERS: BrokerSample[] = [
  {
    accountNo: 10005n,
    phone: '13800000005',
    nickname: '刘红娘',
    sex: 2,
    age: 41,
    brokerType: 2,
    boss: false,
    matchmaker: true,
    bossNo: 10011n,
  },
  {
    accountNo: 10011n,
    phone: '13800000011',
    nickname: '孙玉梅',
    sex: 2,
    age: 45,
    brokerType: 2,
    boss: true,
    matchmaker: true,
  },
  {
    accountNo: 10012n,
    phone: '13800000012',
    nickname: '吴志强',
    sex: 1,
    age: 39,
    brokerType: 4,
    boss: true,
    matchmaker: true,
  },
  {
    accountNo: 10013n,
    phone: '13800000013',
    nickname: '郑晓',
    sex: 2,
    age: 31,
    brokerType: 4,
    boss: false,
    matchmaker: true,
    bossNo: 10012n,
  },
  {
    accountNo: 10014n,
    phone: '13800000014',
    nickname: '冯婷',
    sex: 2,
    age: 34,
    brokerType: 2,
    boss: false,
    matchmaker: false,
  },
]

const DAY = 86_400_000
/**
 * Has to agree with FIRST_GENERATED_NO in members.ts. It is a plain number because the index is
 * added before the conversion to bigint: index 1003 wraps to 3 and gives 20004n.
 */
const FIRST_GENERATED = 20001
/**
 * Must not exceed GENERATED_COUNT in members.ts, or an index could name a member without a row,
 * and reading the nickname in seedBrokerage would throw.
 */
const GENERATED = 1000
const INTRODUCTIONS = [
  '做红娘八年，帮助两百多对新人牵手成功，真诚对待每一位会员。',
  '相信缘分也相信努力，愿做你身边最靠谱的牵线人。',
  '熟悉本地婚恋市场，擅长为高知会员匹配合适的对象。',
]

/** A generated member, by its index from 0. */
const generated = (i: number) => BigInt(FIRST_GENERATED + (i % GENERATED))

export function seedMatchmaking(db: Db, now: number): void {
  const r = makeRng(0x6d61746368)
  const member = db.prepare(
    `INSERT OR IGNORE INTO member (account_no, phone, nickname, avatar, sex, age, im_no, reg_step,
       broker_type, is_broker_boss, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 3, ?, ?, ?)`,
  )
  const setBroker = db.prepare(
    'UPDATE member SET broker_type = ?, is_broker_boss = ? WHERE account_no = ?',
  )
  const profile = db.prepare(
    'INSERT OR IGNORE INTO member_profile (account_no, live_region_id) VALUES (?, ?)',
  )
  const matchmaker = db.prepare(
    `INSERT OR REPLACE INTO matchmaker (account_no, is_matchmaker, no, nick_name, avatar, region_id,
       wechat, wechat_code, introduction, boss_no, group_level, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [i, b] of BROKERS.entries()) {
    const avatar = avatarUrl(`m${b.accountNo}`, b.sex)
    member.run(
      b.accountNo,
      b.phone,
      b.nickname,
      avatar,
      b.sex,
      b.age,
      imNoOf(b.accountNo),
      b.brokerType,
      b.boss ? 1 : 0,
      BigInt(now - 500 * DAY),
    )
    // 10005 is in the member table before this seed runs, so the insert above may be ignored for
    // it; the update sets broker type and boss flag either way.
    setBroker.run(b.brokerType, b.boss ? 1 : 0, b.accountNo)
    const city = CITIES[i % CITIES.length]
    profile.run(b.accountNo, city.id)
    // A broker who has not registered still gets a row, with is_matchmaker 0 and the public
    // details null, as 10014 does. For 10005 the number becomes HN00010005. Joining dates step by
    // 30 days, from 400 days ago for the first broker to 280 for the fifth.
    matchmaker.run(
      b.accountNo,
      b.matchmaker ? 1 : 0,
      b.matchmaker ? `HN${String(b.accountNo).padStart(8, '0')}` : null,
      b.matchmaker ? `${b.nickname}老师` : null,
      b.matchmaker ? avatar : null,
      b.matchmaker ? city.id : null,
      b.matchmaker ? `hn_${b.accountNo}` : null,
      b.matchmaker ? `/files/qr/${b.accountNo}.svg` : null,
      b.matchmaker ? INTRODUCTIONS[i % INTRODUCTIONS.length] : null,
      b.bossNo ?? null,
      b.bossNo ? 3 : null,
      BigInt(now - (400 - i * 30) * DAY),
    )
  }

  // Teams: generated members who spread for a boss, each at a level.
  const team = db.prepare(
    `INSERT OR IGNORE INTO matchmaker (account_no, is_matchmaker, no, nick_name, boss_no,
       group_level, joined_at) VALUES (?, 1, ?, ?, ?, ?, ?)`,
  )
  const nicknameOf = db.prepare('SELECT nickname FROM member WHERE account_no = ?')
  // Boss, first index and size. Members are taken at every 7th index: 10011 gets 0, 7 and so on up
  // to 231, and 10012 gets 40, 47 and so on up to 159. The two runs never meet, which matters
  // because account_no is the table's primary key and a second insert would be ignored.
  const teamSizes: [bigint, number, number][] = [
    [10011n, 0, 34],
    [10012n, 40, 18],
  ]
  for (const [boss, from, size] of teamSizes) {
    for (let k = 0; k < size; k++) {
      const no = generated(from + k * 7)
      const name = (nicknameOf.get(no) as { nickname: string } | undefined)?.nickname ?? ''
      team.run(
        no,
        `HN${String(no).padStart(8, '0')}`,
        name,
        boss,
        r.int(1, 3),
        BigInt(now - r.int(1, 300) * DAY - r.int(0, DAY)),
      )
    }
  }

  const active = BROKERS.filter((b) => b.matchmaker)
  const single = db.prepare(
    'INSERT OR IGNORE INTO single_group (broker_no, member_no, created_at) VALUES (?, ?, ?)',
  )
  const signing = db.prepare(
    'INSERT OR IGNORE INTO client_signing (broker_no, client_no, signed_at) VALUES (?, ?, ?)',
  )
  const client = db.prepare(
    'INSERT OR IGNORE INTO client_matchmaker (client_no, broker_no, server_type) VALUES (?, ?, ?)',
  )
  for (const [i, b] of active.entries()) {
    const start = 300 + i * 97
    const singles = b.accountNo === 10005n ? 45 : r.int(20, 40)
    for (let k = 0; k < singles; k++) {
      // Singles sit at start + 3k and clients at start + 3k + 1, so a broker's two lists share
      // nobody: 10005 has singles 300, 303 and so on, and clients 301, 304 and so on. Subtracting
      // k milliseconds keeps entries of the same day from having equal times.
      single.run(b.accountNo, generated(start + k * 3), BigInt(now - r.int(0, 200) * DAY - k))
    }
    const clients = b.accountNo === 10005n ? 26 : r.int(8, 20)
    for (let k = 0; k < clients; k++) {
      const no = generated(start + k * 3 + 1)
      signing.run(b.accountNo, no, BigInt(now - r.int(0, 180) * DAY - k))
      client.run(no, b.accountNo, r.pick(['金牌', '专属', '']))
    }
  }
  // 10001 林小雨 is 刘红娘's client (her matchmaker in the member app).
  signing.run(10005n, 10001n, BigInt(now - 60 * DAY))

  seedBrokerage(db, r, now, active)
  seedInvitations(db, r, now)
}

function seedBrokerage(db: Db, r: Rng, now: number, brokers: readonly BrokerSample[]): void {
  const entry = db.prepare(
    'INSERT INTO brokerage (account_no, amount_cents, kind, name, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const nick = db.prepare('SELECT nickname FROM member WHERE account_no = ?')
  const payout = db.prepare(
    'INSERT INTO withdrawal (account_no, amount_cents, request_no, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const b of brokers) {
    let total = 0
    // Six months back from today, a few entries most days; today has some too.
    for (let day = 0; day < 183; day++) {
      // Today gets exactly 3 entries without a draw, so the newest day is never empty. Each
      // earlier day gets some with a chance of 0.55.
      const count = day === 0 ? 3 : r.chance(0.55) ? r.int(1, 3) : 0
      for (let k = 0; k < count; k++) {
        // The repeated 1 makes that kind twice as likely as 2 or 3. Kind 5 is left to
        // seedInvitations, which books it together with an invitation.
        const kind = r.chance(0.06) ? 4 : r.pick([1, 1, 2, 3])
        // Refunds run from -100 to -3000 cents. Kind 2 gives 2000 to 20000 cents in steps of 100,
        // and kinds 1 and 3 give 50 to 30000 in steps of 10.
        const cents =
          kind === 4 ? -r.int(1, 30) * 100 : kind === 2 ? r.int(20, 200) * 100 : r.int(5, 3000) * 10
        const who = nick.get(generated(r.int(0, GENERATED - 1))) as { nickname: string }
        entry.run(b.accountNo, cents, kind, who.nickname, BigInt(now - day * DAY - k * 3_600_000))
        // Refunds lower this sum because they are negative. The payout halves it and rounds down
        // to a multiple of 100 cents: a total of 123450 gives floor(617.25) * 100 = 61700.
        total += cents
      }
    }
    // About half has been paid out already.
    payout.run(b.accountNo, Math.floor(total / 200) * 100, `seed-${b.accountNo}`, now - 40 * DAY)
  }
}

function seedInvitations(db: Db, r: Rng, now: number): void {
  const invite = db.prepare(
    'INSERT OR IGNORE INTO invitation (invitee_no, inviter_no, reward_cents, created_at) VALUES (?, ?, ?, ?)',
  )
  // A reward is money earned: it is booked in the inviter's wallet too, under the invitee's name.
  const book = db.prepare(
    'INSERT INTO brokerage (account_no, amount_cents, kind, name, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const nick = db.prepare('SELECT nickname FROM member WHERE account_no = ?')
  // Inviter, first index and count. The index ranges 600 to 617, 640 to 675, 700 to 723 and 760 to
  // 762 do not overlap; since invitee_no is the primary key, a member can be invited only once.
  const inviters: [bigint, number, number][] = [
    [10001n, 600, 18],
    [10005n, 640, 36],
    [10011n, 700, 24],
    [10002n, 760, 3],
  ]
  for (const [inviter, from, count] of inviters) {
    for (let k = 0; k < count; k++) {
      const invitee = generated(from + k)
      // About 40 percent earn a reward, 500 to 10000 cents in steps of 500; the others are
      // recorded with 0 and get no brokerage entry.
      const reward = r.chance(0.4) ? r.int(1, 20) * 500 : 0
      const at = BigInt(now - r.int(0, 200) * DAY - k * 60_000)
      // An ignored insert reports 0 changes. Booking only after a real insert keeps a reward from
      // reaching the wallet without an invitation behind it.
      const added = invite.run(invitee, inviter, reward, at).changes > 0
      if (added && reward > 0) {
        const who = nick.get(invitee) as { nickname: string }
        book.run(inviter, reward, INVITATION_REWARD_KIND, who.nickname, at)
      }
    }
  }
}
