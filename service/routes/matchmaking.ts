/*
 * Serves the matchmaker side of the service: the centre, the wallet and withdrawals, the team and
 * client lists, registration, profile and invitations. Each POST handler acts for the account
 * number attached to the request, validates the body, and answers with an ok or fail envelope.
 * Rights rest on the is_matchmaker flag, which is read from the database on each call that needs
 * it, so a change takes effect at once. Amounts are kept as integer cents and become yuan only in
 * replies. The balance to withdraw is not stored but derived from earnings less withdrawals, and
 * the wallet and the withdrawal check share that one calculation.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import type { Db } from '../db'
import { Real } from '../json_codec'
import { dictLabel, PROFILE_GROUPS } from '../world/dictionaries'
import { BROKERAGE_KINDS, GROUP_LEVELS } from '../world/matchmaking'
import { ageOf, isVip, profileRow, regionName, regionText } from '../world/profiles'
import { REGIONS } from '../world/regions'
import { posterPng } from './membership'

/**
 * A fixed UTC+8. It is added to read China calendar fields through the UTC getters, and subtracted
 * to turn a China midnight back into a real instant.
 */
const CHINA_OFFSET_MS = 8 * 3600_000
/**
 * A larger size is refused, not cut down to this.
 */
const MAX_PAGE_SIZE = 50
/** Broker types whose home is the matchmaker centre. */
const BROKER_TYPES = [2, 4]
const NOT_MATCHMAKER = '您还不是红娘，请先完成红娘认证'
const BAD_SEARCH = '输入ID或手机号有误'

/** The centre's promotion banner, drawn here (the app shows it 119 high across the width). */
const BANNER_PATH = '/media/banner/matchmaker.svg'
const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="670" height="238" viewBox="0 0 670 238">' +
  '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8FA3"/>' +
  '<stop offset="1" stop-color="#FF3869"/></linearGradient></defs>' +
  '<rect width="670" height="238" fill="url(#b)"/>' +
  '<circle cx="590" cy="40" r="90" fill="#fff" opacity=".12"/><circle cx="520" cy="210" r="60" fill="#fff" opacity=".1"/>' +
  '<path d="M555 150s-38-24-38-48a20 20 0 0 1 38-10 20 20 0 0 1 38 10c0 24-38 48-38 48z" fill="#fff" opacity=".9"/>' +
  '<text x="48" y="100" font-size="44" font-weight="700" fill="#fff" font-family="sans-serif">红娘推广 邀请有礼</text>' +
  '<text x="48" y="150" font-size="26" fill="#fff" opacity=".92" font-family="sans-serif">分享推广码，好友开通会员即得佣金</text>' +
  '<rect x="48" y="174" width="150" height="40" rx="20" fill="#fff"/>' +
  '<text x="123" y="201" font-size="22" fill="#FF3869" text-anchor="middle" font-family="sans-serif">立即推广</text>' +
  '</svg>'

/**
 * A row of the matchmaker table. Having a row does not make a matchmaker: while the real-name
 * check is outstanding it exists with is_matchmaker at 0. Integers arrive as bigint, so flags must
 * be compared with 1n; comparing strictly with 1 would never match.
 */
interface MatchmakerRow {
  account_no: bigint
  is_matchmaker: bigint
  no: string | null
  nick_name: string | null
  avatar: string | null
  region_id: bigint | null
  wechat: string | null
  wechat_code: string | null
  introduction: string | null
}

/**
 * Arrays, null and plain values become an empty object, so a handler reads undefined fields and
 * refuses them through its normal checks instead of throwing.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/** Page number and size of a list request, or null when either is not a usable integer. */
export function pageOf(body: Record<string, unknown>): { num: number; size: number } | null {
  // A null from accountNoOf becomes NaN, which the integer checks below refuse.
  const num = Number(accountNoOf(body.pageNum) ?? Number.NaN)
  const size = Number(accountNoOf(body.pageSize) ?? Number.NaN)
  if (!Number.isSafeInteger(num) || num < 1) return null
  if (!Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return null
  return { num, size }
}

function paged<T>(rows: T[], total: number, page: { num: number; size: number }) {
  // With 23 rows at 10 a page there are 3 pages, and page 3 has no next. An empty list has 0
  // pages, and a page past the end also reports no next.
  const pages = Math.ceil(total / page.size)
  return { records: rows, total, pages, hasNext: page.num < pages }
}

/** A search text as a LIKE pattern that matches it literally anywhere. */
function containing(text: string): string {
  // Puts a backslash before each backslash, percent sign and underscore. It works only in a query
  // that names the backslash with ESCAPE, as the searches here do; without that clause the added
  // backslashes would be matched as text.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** "138****0001": a member's number as other members may see it. */
export function maskedPhone(phone: string | null): string {
  if (!phone) return ''
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * Turns cents into yuan for a reply, so 1250 becomes 12.5. Null and undefined count as 0, which
 * lets the centre pass missing sums straight in. Arithmetic and comparisons belong before this
 * step, on the exact cents.
 */
const money = (cents: bigint | number | null | undefined) => new Real(Number(cents ?? 0) / 100)

/** Start of the China-time day and month of `now`, as epoch milliseconds. */
function chinaStarts(now: number): { day: number; month: number } {
  // For 17:00 UTC on 31 January the shifted clock reads 01:00 on 1 February. Day and month both
  // start at that February midnight, which minus eight hours is 16:00 UTC on 31 January.
  const local = new Date(now + CHINA_OFFSET_MS)
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate())
  const month = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1)
  return { day: day - CHINA_OFFSET_MS, month: month - CHINA_OFFSET_MS }
}

/** A city of the region tree (not a province), by id. */
export function isCity(id: bigint | null): boolean {
  // Null is accepted and is no city, so a parsed request value can be passed in directly. The ids
  // of the tree are turned into bigint because a bigint never strictly equals a number.
  if (id === null) return false
  return REGIONS.some(([, , , cities]) => cities.some(([cid]) => BigInt(cid) === id))
}

/**
 * Undefined means that the account never began registering. Callers that need a registered
 * matchmaker must also look at is_matchmaker.
 */
export function matchmakerOf(db: Db, accountNo: bigint): MatchmakerRow | undefined {
  return db
    .prepare(
      `SELECT account_no, is_matchmaker, no, nick_name, avatar, region_id, wechat, wechat_code,
              introduction FROM matchmaker WHERE account_no = ?`,
    )
    .get(accountNo) as MatchmakerRow | undefined
}

const isMatchmaker = (db: Db, accountNo: bigint) =>
  matchmakerOf(db, accountNo)?.is_matchmaker === 1n

/**
 * Whether the member may see who a client's matchmakers are: their own always; another
 * member's only as a registered matchmaker looking at a single of the client pool.
 */
export function mayAskClientMatchmaker(db: Db, caller: bigint, clientNo: bigint): boolean {
  // This comes before the matchmaker check so that ordinary members can still ask about
  // themselves.
  if (clientNo === caller) return true
  if (!isMatchmaker(db, caller)) return false
  const client = db.prepare('SELECT broker_type FROM member WHERE account_no = ?').get(clientNo) as
    | { broker_type: bigint | null }
    | undefined
  // A number that belongs to nobody and a member with a broker type are both refused.
  return client !== undefined && client.broker_type === null
}

/** Total, today, this month and still to withdraw, in cents. */
export function brokerageSums(db: Db, accountNo: bigint, now = Date.now()) {
  const { day, month } = chinaStarts(now)
  // A CASE without ELSE gives NULL for older rows, which SUM skips; COALESCE then covers an
  // account with no matching rows, where SUM itself is NULL. The two period starts are bound
  // before the account number because their placeholders come first in the text.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS total,
              COALESCE(SUM(CASE WHEN created_at >= ? THEN amount_cents END), 0) AS today,
              COALESCE(SUM(CASE WHEN created_at >= ? THEN amount_cents END), 0) AS month
         FROM brokerage WHERE account_no = ?`,
    )
    .get(BigInt(day), BigInt(month), accountNo) as { total: bigint; today: bigint; month: bigint }
  const paid = db
    .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS paid FROM withdrawal WHERE account_no = ?')
    .get(accountNo) as { paid: bigint }
  // This can go below zero when a refund follows a payout. With 10000 cents earned, 8000 withdrawn
  // and 5000 then refunded, it is 5000 - 8000 = -3000, and the wallet shows 0 until new earnings
  // make up the gap.
  const pending = row.total - paid.paid
  return {
    total: row.total,
    today: row.today,
    month: row.month,
    pending: pending > 0n ? pending : 0n,
  }
}

/** A plain QR-like picture drawn from a text, for the WeChat codes of the stand-in. */
export function qrSvg(text: string): string {
  // The text only seeds the pattern, so the same text gives the same picture on each call. For
  // "ab" the seed goes from 97 to 97 * 31 + 98 = 3105; the unsigned shift keeps it within 32 bits.
  let seed = 0
  for (const ch of text) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  const cells: string[] = []
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Three 7 by 7 corners of the 21 by 21 grid get a fixed marker. Modulo 14 maps columns and
      // rows 14 to 20 onto 0 to 6, so one test draws all three.
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      // The seed advances for marker cells too, though only the other cells use it. Moving this
      // line into a branch would change the pictures.
      seed = (seed * 1103515245 + 12345) >>> 0
      const on = finder
        ? !(x % 14 === 1 || x % 14 === 5 || y % 14 === 1 || y % 14 === 5) ||
          (x % 14 >= 2 && x % 14 <= 4 && y % 14 >= 2 && y % 14 <= 4)
        : seed % 3 === 0
      // The offset of 2 leaves an equal white margin on each side: 2 + 21 + 2 fills the 25-unit
      // view box.
      if (on) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 25 25" shape-rendering="crispEdges"><rect width="25" height="25" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`
}

/** The matchmaker workspace: the centre, lists, wallet, registration, profile, invitations. */
export function matchmakingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const me = (req: FastifyRequest) => req.accountNo!
  /** The caller's search text, refused when it is not text. */
  const searchOf = (body: Record<string, unknown>): string | null => {
    // A missing or null key means no search. Null is returned only for a value that is not text,
    // and callers must tell it apart from the empty string, which lists everything.
    const raw = body.searchKey ?? ''
    return typeof raw === 'string' ? raw.trim() : null
  }

  app.post('/api/matchmaking/index', async (req) => {
    const member = profileRow(db, me(req))
    if (!member) return fail(BAD_REQUEST, '账号不存在')
    const mm = matchmakerOf(db, me(req))
    // A registration still waiting for the real-name check is treated like none: the sums stay
    // null and show as zeros, the picture is the member's own and the matchmaker name is empty.
    const registered = mm?.is_matchmaker === 1n
    const sums = registered ? brokerageSums(db, me(req)) : null
    const boss = db
      .prepare('SELECT is_broker_boss FROM member WHERE account_no = ?')
      .get(me(req)) as { is_broker_boss: bigint }
    return ok({
      accountType: 1,
      brokerType: member.broker_type,
      avatar: registered ? (mm?.avatar ?? member.avatar) : member.avatar,
      canWithdraw: money(sums?.pending),
      isMatchMaker: registered,
      isVip: isVip(member),
      isBrokerBoss: boss.is_broker_boss === 1n,
      matchMakerImg: BANNER_PATH,
      monthBrokerage: money(sums?.month),
      nickName: registered ? (mm?.nick_name ?? '') : '',
      no: registered ? mm?.no : null,
      todayBrokerage: money(sums?.today),
      totalBrokerage: money(sums?.total),
    })
  })

  // The wallet is every member's (the mine tab offers it to all): a member who earned nothing
  // sees zeros and an empty month, not a refusal. Only their own rows are ever read.
  app.post('/api/matchmaking/index/gerMyBrokerage', async (req) => {
    const sums = brokerageSums(db, me(req))
    return ok({
      totalBrokerageAmount: money(sums.total),
      todayBrokerageAmount: money(sums.today),
      monthBrokerageAmount: money(sums.month),
      pendingWithdrawalAmount: money(sums.pending),
    })
  })

  app.post('/api/matchmaking/index/pageList', async (req) => {
    const body = bodyOf(req)
    const page = pageOf(body)
    const month = typeof body.searchMonth === 'string' ? body.searchMonth : ''
    // The pattern accepts only the first day of a month but would let 00 and 13 through. The range
    // check below stops them, as Date.UTC would otherwise roll into a neighbouring year.
    const m = /^(\d{4})-(\d{2})-01$/.exec(month)
    if (!page || !m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail(BAD_REQUEST, '参数错误')
    // The month runs from one China midnight up to but not including the next, so a record made
    // exactly at midnight falls in one month only. For 2025-12-01 that is 16:00 UTC on 30 November
    // to 16:00 UTC on 31 December; in the line below, month index 12 rolls over to January by
    // itself.
    const from = Date.UTC(Number(m[1]), Number(m[2]) - 1, 1) - CHINA_OFFSET_MS
    const to = Date.UTC(Number(m[1]), Number(m[2]), 1) - CHINA_OFFSET_MS
    const range = [me(req), BigInt(from), BigInt(to)] as const
    // Count and sum cover the whole month, so they stay the same from page to page.
    const sum = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM brokerage
          WHERE account_no = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(...range) as { n: bigint; cents: bigint }
    // The id settles the order of records with equal times; without it a row could show up on two
    // pages or on none.
    const rows = db
      .prepare(
        `SELECT amount_cents, kind, name, created_at FROM brokerage
          WHERE account_no = ? AND created_at >= ? AND created_at < ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...range, page.size, (page.num - 1) * page.size) as {
      amount_cents: bigint
      kind: bigint
      name: string
      created_at: bigint
    }[]
    return ok({
      ...paged(
        rows.map((r) => ({
          brokerageAmount: money(r.amount_cents),
          brokerageKind: r.kind,
          brokerageKindText: BROKERAGE_KINDS[Number(r.kind)] ?? '收益',
          createTime: chinaTime(Number(r.created_at)),
          name: r.name,
        })),
        Number(sum.n),
        page,
      ),
      monthBrokerageAmount: money(sum.cents),
    })
  })

  // The three searchable lists: by account number, phone number or nickname, always bound.
  const listOf = (
    sql: { from: string; order: string },
    toRecord: (row: Record<string, unknown>) => unknown,
  ) => {
    // Each list supplies a FROM text that names the member table m and its own table x, and ends
    // in a WHERE whose one placeholder is the caller. The search condition is appended with AND
    // and bound after it, so a new list has to keep that shape.
    return async (req: FastifyRequest) => {
      if (!isMatchmaker(db, me(req))) return fail(BAD_REQUEST, NOT_MATCHMAKER)
      const body = bodyOf(req)
      const page = pageOf(body)
      const search = searchOf(body)
      if (!page || search === null) return fail(BAD_REQUEST, '参数错误')
      // An account number must match in full, while phone and nickname match on any part. Only
      // this fixed text enters the SQL; the search itself travels in args, whose three values
      // follow the order of the placeholders.
      const filter =
        search === ''
          ? ''
          : `AND (CAST(m.account_no AS TEXT) = ? OR m.phone LIKE ? ESCAPE '\\' OR m.nickname LIKE ? ESCAPE '\\')`
      const args = search === '' ? [] : [search, containing(search), containing(search)]
      // Uses the same source and filter as the row query, so that the page count fits the rows.
      const total = db
        .prepare(`SELECT COUNT(*) AS n ${sql.from} ${filter}`)
        .get(me(req), ...args) as { n: bigint }
      const rows = db
        // x.* shadows the member's own columns of the same name (a team's `avatar`): the
        // member's picture stays readable as `member_avatar`.
        .prepare(
          `SELECT m.*, x.*, m.avatar AS member_avatar ${sql.from} ${filter} ORDER BY ${sql.order} LIMIT ? OFFSET ?`,
        )
        .all(me(req), ...args, page.size, (page.num - 1) * page.size) as Record<string, unknown>[]
      return ok(paged(rows.map(toRecord), Number(total.n), page))
    }
  }

  // The team is made up of the matchmaker rows that name the caller as boss. The no in a record is
  // the member's account number, not the HN number that the centre returns under the same key.
  app.post(
    '/api/matchmaking/myTeamList',
    listOf(
      {
        from: 'FROM matchmaker x JOIN member m ON m.account_no = x.account_no WHERE x.boss_no = ?',
        order: 'x.joined_at DESC, m.account_no',
      },
      (r) => ({
        createTime: chinaTime(Number(r.joined_at)),
        img: r.avatar ?? r.member_avatar,
        name: r.nick_name ?? r.nickname,
        no: r.account_no,
        phoneNumber: r.phone,
        spreaderGroupLevel: r.group_level,
        spreaderGroupLevelText: GROUP_LEVELS[Number(r.group_level)] ?? '',
      }),
    ),
  )

  // Because x.* is selected after m.*, created_at here is the time of the group entry and not the
  // one of the member's account. Phone numbers are masked in this list.
  app.post(
    '/api/matchmaking/singleGroupList',
    listOf(
      {
        from: 'FROM single_group x JOIN member m ON m.account_no = x.member_no LEFT JOIN member_profile p ON p.account_no = m.account_no WHERE x.broker_no = ?',
        order: 'x.created_at DESC, m.account_no',
      },
      (r) => ({
        accountNo: r.account_no,
        avatar: r.avatar,
        createTime: chinaTime(Number(r.created_at)),
        nickname: r.nickname,
        phoneNumber: maskedPhone(r.phone as string | null),
        isVip: isVip({ vip_expire_at: (r.vip_expire_at as bigint | null) ?? null }),
      }),
    ),
  )

  // Lists the members signed to the caller, latest signing first.
  app.post(
    '/api/matchmaking/serverClientList',
    listOf(
      {
        from: 'FROM client_signing x JOIN member m ON m.account_no = x.client_no WHERE x.broker_no = ?',
        order: 'x.signed_at DESC, m.account_no',
      },
      (r) => ({
        avatar: r.avatar,
        clientNo: r.account_no,
        nickname: r.nickname,
        phoneNumber: r.phone,
        signingTime: chinaTime(Number(r.signed_at)),
      }),
    ),
  )

  // The client pool: every single member of the service, with who serves them.
  app.post('/api/matchmaking/client/searchList', async (req) => {
    if (!isMatchmaker(db, me(req))) return fail(BAD_REQUEST, NOT_MATCHMAKER)
    const page = pageOf(bodyOf(req))
    if (!page) return fail(BAD_REQUEST, '参数错误')
    // Reads one row more than the page holds. At size 10, eleven rows mean that another page
    // follows, and only ten are returned. The offset still counts in whole pages of ten.
    const rows = db
      .prepare(
        `SELECT m.account_no FROM member m WHERE m.broker_type IS NULL AND m.account_no != ?
          ORDER BY m.account_no LIMIT ? OFFSET ?`,
      )
      .all(me(req), page.size + 1, (page.num - 1) * page.size) as { account_no: bigint }[]
    // Prepared once and run for each client on the page. A client with several matchmakers shows
    // the one with the lowest account number, and the name falls back to the broker's member
    // nickname.
    const staff = db.prepare(
      `SELECT c.broker_no, COALESCE(x.nick_name, b.nickname) AS name FROM client_matchmaker c
         JOIN member b ON b.account_no = c.broker_no
         LEFT JOIN matchmaker x ON x.account_no = c.broker_no
        WHERE c.client_no = ? ORDER BY c.broker_no LIMIT 1`,
    )
    const records = rows.slice(0, page.size).map(({ account_no }) => {
      const p = profileRow(db, account_no)!
      // The age worked out by ageOf comes first, then the stored one; a member with neither gets
      // an empty text below.
      const age = ageOf(p) ?? (p.age === null ? null : Number(p.age))
      const served = staff.get(account_no) as { broker_no: bigint; name: string } | undefined
      return {
        age: age === null ? '' : String(age),
        avatar: p.avatar,
        bindPhoneNumber: maskedPhone(p.phone),
        clientNo: p.account_no,
        education: dictLabel(PROFILE_GROUPS, 'education', p.education),
        hasMatchmaker: served !== undefined,
        height: p.height === null ? '' : String(p.height),
        liveRegion: regionName(p.live_region_id),
        nickname: p.nickname,
        staffName: served?.name ?? null,
        staffNo: served?.broker_no ?? null,
      }
    })
    return ok({ records, hasNext: rows.length > page.size })
  })

  app.post('/api/matchmaker/registerMatchMaker', async (req) => {
    const regionId = accountNoOf(bodyOf(req).regionId)
    // Also refuses a missing or unreadable id, which arrives here as null.
    if (!isCity(regionId)) return fail(BAD_REQUEST, '请选择区域')
    const member = profileRow(db, me(req))
    // A member without a broker type counts as 0, which is not in the list.
    if (!member || !BROKER_TYPES.includes(Number(member.broker_type ?? 0))) {
      return fail(BAD_REQUEST, '当前账号不能注册红娘')
    }
    const held = matchmakerOf(db, me(req))
    // Only a completed registration blocks another. One still waiting for the real-name check may
    // be sent again, for example with a different city.
    if (held?.is_matchmaker === 1n) return fail(BAD_REQUEST, '您已经是红娘了')
    const realName = Number(member.real_name_auth) === 1
    // A repeated registration overwrites the region and the flag but keeps a number, name and
    // picture already set, and leaves joined_at at the first attempt. The number derives from the
    // account number padded to eight digits, so 10014 gives HN00010014.
    db.prepare(
      `INSERT INTO matchmaker (account_no, is_matchmaker, no, nick_name, avatar, region_id, joined_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_no) DO UPDATE SET region_id = excluded.region_id,
         is_matchmaker = excluded.is_matchmaker, no = COALESCE(matchmaker.no, excluded.no),
         nick_name = COALESCE(matchmaker.nick_name, excluded.nick_name),
         avatar = COALESCE(matchmaker.avatar, excluded.avatar)`,
    ).run(
      me(req),
      realName ? 1 : 0,
      `HN${String(me(req)).padStart(8, '0')}`,
      member.nickname,
      member.avatar,
      regionId,
      BigInt(Date.now()),
    )
    // The next step is always the real-name check; a verified member is registered at once.
    return ok(false)
  })

  app.post('/api/matchmaking/profile/load', async (req) => {
    const mm = matchmakerOf(db, me(req))
    // Loading needs only a row, so a broker whose registration is pending can read the profile;
    // saving below requires the completed registration.
    if (!mm) return fail(BAD_REQUEST, NOT_MATCHMAKER)
    return ok(profileJson(mm))
  })

  app.post('/api/matchmaking/profile/save', async (req) => {
    const mm = matchmakerOf(db, me(req))
    if (mm?.is_matchmaker !== 1n) return fail(BAD_REQUEST, NOT_MATCHMAKER)
    const entries = Object.entries(bodyOf(req))
    // Exactly one key per request: an empty body and a body with two keys are both refused, so a
    // save is never partly applied.
    if (entries.length !== 1) return fail(BAD_REQUEST, '参数错误')
    const [key, value] = entries[0]
    const change = profileChange(db, me(req), key, value)
    if ('error' in change) return fail(BAD_REQUEST, change.error)
    // The column comes from the fixed table of `profileChange`, never from the request.
    db.prepare(`UPDATE matchmaker SET ${change.column} = ? WHERE account_no = ?`).run(
      change.value,
      me(req),
    )
    // The row is read again so that the reply shows what is now stored.
    return ok(profileJson(matchmakerOf(db, me(req))!))
  })

  app.post('/api/my/myInviteList', async (req) => {
    const body = bodyOf(req)
    const page = pageOf(body)
    const search = searchOf(body)
    if (!page || search === null) return fail(BAD_REQUEST, '参数错误')
    // The empty text passes this pattern and means no search. Names cannot be searched here,
    // unlike in the matchmaker lists.
    if (!/^\d*$/.test(search)) return fail(BAD_REQUEST, BAD_SEARCH)
    // The two placeholders and the two values in args go together; with no search both are empty.
    const filter =
      search === '' ? '' : `AND (CAST(m.account_no AS TEXT) = ? OR m.phone LIKE ? ESCAPE '\\')`
    const args = search === '' ? [] : [search, containing(search)]
    const from =
      'FROM invitation i JOIN member m ON m.account_no = i.invitee_no WHERE i.inviter_no = ?'
    const total = db.prepare(`SELECT COUNT(*) AS n ${from} ${filter}`).get(me(req), ...args) as {
      n: bigint
    }
    const rows = db
      .prepare(
        `SELECT m.account_no, m.avatar, m.nickname, i.created_at ${from} ${filter}
          ORDER BY i.created_at DESC, m.account_no LIMIT ? OFFSET ?`,
      )
      .all(me(req), ...args, page.size, (page.num - 1) * page.size) as {
      account_no: bigint
      avatar: string | null
      nickname: string | null
      created_at: bigint
    }[]
    return ok(
      paged(
        rows.map((r) => ({
          accountNo: r.account_no,
          avatar: r.avatar,
          createTime: chinaTime(Number(r.created_at)),
          nickname: r.nickname,
        })),
        Number(total.n),
        page,
      ),
    )
  })

  app.post('/api/my/myInvite', async (req) => {
    // Counts the invitation rows themselves, whereas the wallet sums the brokerage table, so a
    // reward has to be present in both for the two screens to agree.
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(reward_cents), 0) AS cents FROM invitation WHERE inviter_no = ?`,
      )
      .get(me(req)) as { n: bigint; cents: bigint }
    return ok({
      inviteCount: row.n,
      inviteImg: `data:image/png;base64,${(await posterPng(1, me(req))).toString('base64')}`,
      total: money(row.cents),
    })
  })

  // A withdrawal: never more than is waiting, and one request number pays out once.
  app.post('/api/matchmaking/withdrawal/apply', async (req) => {
    if (!isMatchmaker(db, me(req))) return fail(BAD_REQUEST, NOT_MATCHMAKER)
    const body = bodyOf(req)
    // The caller chooses this number and sends it again when retrying; that is how a repeat is
    // recognised. It is looked up per account, so two members may use the same one.
    const requestNo = typeof body.requestNo === 'string' ? body.requestNo : ''
    const amount = typeof body.amount === 'string' ? body.amount : String(body.amount ?? '')
    // Allows up to nine digits of yuan and at most two decimals, with no sign or exponent, so the
    // conversion below cannot fail or lose a fraction of a cent.
    if (!/^[\w-]{8,64}$/.test(requestNo) || !/^\d{1,9}(\.\d{1,2})?$/.test(amount)) {
      return fail(BAD_REQUEST, '参数错误')
    }
    // The cents are built from the text, never through floating point. "12.5" splits into 12 and
    // 5, the 5 is padded to 50, and the result is 1200 + 50 = 1250. Without a decimal part the
    // padding gives 00.
    const [yuan, fraction = ''] = amount.split('.')
    const cents = BigInt(yuan) * 100n + BigInt(fraction.padEnd(2, '0'))
    // Zero, as in "0.00", satisfies the pattern and is stopped here.
    if (cents <= 0n) return fail(BAD_REQUEST, '请输入提现金额')
    // The lookup, the balance check and the insert belong in one transaction, so that no other
    // withdrawal comes between the check and the insert.
    return db.transaction(() => {
      // This has to come before the balance check. After 5.00 of a waiting 5.00 is paid out
      // nothing is left, and a retry of that same request would otherwise be refused although it
      // succeeded.
      const done = db
        .prepare('SELECT amount_cents FROM withdrawal WHERE account_no = ? AND request_no = ?')
        .get(me(req), requestNo) as { amount_cents: bigint } | undefined
      if (done) {
        // The same number with another amount is a different request and is refused, not answered
        // with the old result.
        return done.amount_cents === cents
          ? ok({ requestNo, amount: money(cents) })
          : fail(BAD_REQUEST, '提现申请重复')
      }
      // Compares exact cents; withdrawing the full balance is allowed.
      if (cents > brokerageSums(db, me(req)).pending) return fail(BAD_REQUEST, '可提现余额不足')
      db.prepare(
        'INSERT INTO withdrawal (account_no, amount_cents, request_no, created_at) VALUES (?, ?, ?, ?)',
      ).run(me(req), cents, requestNo, BigInt(Date.now()))
      return ok({ requestNo, amount: money(cents) })
    })()
  })

  // Builds a handler for one text. The content type says SVG even where the route's path ends in
  // .png, and the picture can be cached for a day because a given text always draws the same one.
  const qrReply = (text: string) => (_req: FastifyRequest, reply: import('fastify').FastifyReply) =>
    reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(qrSvg(text))
  app.get('/files/official_wechat_qr.png', qrReply('official'))
  app.get(BANNER_PATH, async (_req, reply) =>
    reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(BANNER_SVG),
  )
  app.get<{ Params: { no: string } }>('/files/qr/:no', async (req, reply) => {
    // The parameter includes the suffix, as in 10005.svg, and that whole text seeds the picture.
    // Other names get a 404.
    if (!/^\d{1,19}\.svg$/.test(req.params.no)) return reply.code(404).send()
    return qrReply(req.params.no)(req, reply)
  })
}

/**
 * The shared reply of loading and saving a profile. An empty region name is sent as null.
 */
function profileJson(mm: MatchmakerRow) {
  return {
    avatar: mm.avatar,
    introduction: mm.introduction,
    nickName: mm.nick_name,
    regionId: mm.region_id,
    regionName: regionName(mm.region_id) || null,
    wechat: mm.wechat,
    wechatCode: mm.wechat_code,
  }
}

/**
 * Accepts a path from the root made of word characters, dots, slashes and hyphens, or an http or
 * https address without spaces. Another scheme, such as javascript:, matches neither form.
 */
const isPicturePath = (v: string) =>
  v.length <= 500 && (/^\/[\w./-]+$/.test(v) || /^https?:\/\/[^\s]+$/.test(v))

/** One key of a profile save, checked; the column it goes to is fixed here. */
function profileChange(
  db: Db,
  accountNo: bigint,
  key: string,
  value: unknown,
): { column: string; value: string | bigint } | { error: string } {
  // A value that is not text becomes null, which each of the text cases below refuses.
  const text = typeof value === 'string' ? value : null
  switch (key) {
    case 'nickName':
      // Array.from counts code points, so an emoji stored as a surrogate pair counts as one
      // character, where length would say two. Blank text is refused, but surrounding spaces count
      // towards the limit and are saved.
      if (!text?.trim() || Array.from(text).length > 8) return { error: '昵称为1-8个字' }
      return { column: 'nick_name', value: text }
    case 'wechat':
      if (!text?.trim() || Array.from(text).length > 20) return { error: '微信号有误' }
      return { column: 'wechat', value: text }
    case 'introduction':
      // Unlike the name, the introduction may be empty, which is how it is cleared.
      if (text === null || Array.from(text).length > 300) return { error: '红娘介绍最多300字' }
      return { column: 'introduction', value: text }
    case 'avatar':
    case 'wechatCode':
      if (text === null || !isPicturePath(text)) return { error: '图片地址不正确' }
      return { column: key === 'avatar' ? 'avatar' : 'wechat_code', value: text }
    case 'regionId': {
      const member = db
        .prepare('SELECT broker_type FROM member WHERE account_no = ?')
        .get(accountNo) as { broker_type: bigint | null }
      // Brokers of type 2 can set their region only by registering; a later change is refused
      // whatever the value.
      if (Number(member.broker_type) === 2) return { error: '所属区域不可修改' }
      const id = accountNoOf(value)
      if (!isCity(id) || !regionText(id)) return { error: '请选择区域' }
      return { column: 'region_id', value: id! }
    }
    // The cases above are the full list of editable columns. Since the save route puts the column
    // name into its SQL text, a new key needs a fixed column name here and must never pass its own
    // name through.
    default:
      return { error: '参数错误' }
  }
}
