/*
 * Reads, checks and writes the signed-in member's profile. A save passes each known key through
 * its entry in `FIELDS`, gathers accepted values by column, compares the partner ranges as they
 * would stand afterwards, and then updates `member` and `member_profile` in one transaction that
 * also sets the registration step. Loading returns option numbers together with the option lists,
 * while viewing returns the same row as texts. Refusals travel as `{ error }` values, not
 * exceptions, and the routes turn them into `BAD_REQUEST` replies.
 */
import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { Real } from '../json_codec'
import { hasDictValue, PROFILE_GROUPS } from '../world/dictionaries'
import { signsOf } from '../world/members'
import {
  ageOf,
  albumOf,
  ensureProfile,
  type ProfileRow,
  profileRatio,
  profileRow,
  profileTexts,
  rangeText,
  regionText,
} from '../world/profiles'
import { REGIONS } from '../world/regions'
import { profileDictData } from './dictionary'

// The signed-in member's own profile: loading it for editing, saving any of its fields (each
// checked as the service checks it), the option groups of registration, and the profile as
// others see it.

const NICKNAME_MAX = 12
const MONOLOGUE_MAX = 500
/**
 * Compared with `length`, so it counts UTF-16 units, whereas `text` counts the two limits above in
 * code points.
 */
const URL_MAX = 500
/**
 * Both ends are allowed. The same range bounds the member's own age, the partner's age and,
 * through `BIRTHDAY_SPAN`, the birth date.
 */
const AGE_RANGE = [18, 70] as const
const HEIGHT_RANGE = [140, 210] as const
const WEIGHT_RANGE = [35, 120] as const
/** The earliest and latest birth dates offered: 18 to 70 years before today. */
const BIRTHDAY_SPAN = AGE_RANGE

/**
 * What a checked field may put into its column; null clears it.
 */
type Value = string | number | null

/**
 * One savable key. `column` may differ from the key, and two keys may share a column, as
 * `makeFriendType` and `make_friend_type` do. `check` gets the row as stored before the save, so
 * it can compare old and new.
 */
interface Field {
  column: string
  /** The value to store, or a Chinese refusal. */
  check(value: unknown, row: ProfileRow): { value: Value } | { error: string }
}

/**
 * Reads a whole number from a bigint, a number or a string of digits, and gives null for the rest:
 * "28" becomes 28, while "28.5", "" and true become null. Callers must handle a real null
 * beforehand, because it gives null here too.
 */
const int = (v: unknown): number | null => {
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'number' && Number.isInteger(v)) return v
  // At most nine digits, which a number holds exactly.
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v)) return Number(v)
  return null
}

/**
 * Builds the check for a column holding an option number. `code` names the option group and need
 * not match the column: `spouse_annual_income` is checked against `year_income`.
 */
const dict = (column: string, code: string, name: string): Field => ({
  column,
  check(v) {
    // Null means "clear this field" and has to be caught before `int`, whose null means "not a
    // number" and leads to a refusal.
    if (v === null) return { value: null }
    const n = int(v)
    return n !== null && hasDictValue(PROFILE_GROUPS, code, n)
      ? { value: n }
      : { error: `${name}选项不正确` }
  },
})

/**
 * Builds the check for a whole number between two inclusive limits: a height of 140 or 210 passes,
 * 300 and 170.5 are refused.
 */
const range = (column: string, [min, max]: readonly [number, number], name: string): Field => ({
  column,
  check(v) {
    if (v === null) return { value: null }
    const n = int(v)
    return n !== null && n >= min && n <= max ? { value: n } : { error: `${name}超出范围` }
  },
})

/**
 * Builds the check for a region id. A province alone is as acceptable as a city.
 */
const region = (column: string, name: string): Field => ({
  column,
  check(v) {
    if (v === null) return { value: null }
    const n = int(v)
    return n !== null && isKnownRegion(n) ? { value: n } : { error: `${name}不正确` }
  },
})

/**
 * Builds the check for free text, which is trimmed before it is measured and stored. An optional
 * text of spaces only is therefore stored as an empty string, not as null.
 */
const text = (column: string, max: number, name: string, required = false): Field => ({
  column,
  check(v) {
    // For a required text null falls through to the type test, so it is refused as malformed,
    // while a text of spaces gets the "please enter" message.
    if (v === null && !required) return { value: null }
    if (typeof v !== 'string') return { error: `${name}格式不正确` }
    const t = v.trim()
    if (required && t === '') return { error: `请输入${name}` }
    // Spreading splits by code point, so a character stored as a surrogate pair counts once, not
    // twice.
    if ([...t].length > max) return { error: `${name}不能超过${max}个字` }
    return { value: t }
  },
})

/** Region ids the service knows: the provinces and cities of the region tree. */
let knownRegions: Set<number> | null = null
/**
 * The set is built on the first call and kept as long as the process runs, so later changes to
 * `REGIONS` would not be noticed.
 */
function isKnownRegion(id: number): boolean {
  knownRegions ??= new Set(regionIds())
  return knownRegions.has(id)
}
/**
 * Flattens the tree: each entry has its own id first and its cities fourth, and each city again
 * starts with its id.
 */
function regionIds(): number[] {
  const ids: number[] = []
  for (const [id, , , cities] of REGIONS) {
    ids.push(id)
    for (const [cid] of cities) ids.push(cid)
  }
  return ids
}

/**
 * Today's date in China, whatever the server's time zone. The clock is moved on eight hours and
 * then read with the UTC getters, so 20:00 UTC counts as 04:00 of the next day. `m` runs from 1 to
 * 12.
 */
function todayChina(now = Date.now()) {
  const d = new Date(now + 8 * 3600_000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate() }
}
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The year is moved back while month and day stay: on 2030-03-09 the bounds are 1960-03-09 and
 * 2012-03-09. The zero padding matters, because the birthday check compares these strings
 * directly.
 */
function birthdayBounds(now = Date.now()) {
  const t = todayChina(now)
  return {
    min: `${t.y - BIRTHDAY_SPAN[1]}-${pad(t.m)}-${pad(t.d)}`,
    max: `${t.y - BIRTHDAY_SPAN[0]}-${pad(t.m)}-${pad(t.d)}`,
  }
}

/**
 * Takes a path starting with "/" or an http(s) address without white space; `javascript:alert(1)`
 * matches neither form.
 */
const isUrl = (v: string) => v.startsWith('/') || /^https?:\/\/[^\s]+$/.test(v)

/** The keys a save may carry, as the app sends them, with their checks. */
const FIELDS: Record<string, Field> = {
  nickname: text('nickname', NICKNAME_MAX, '昵称', true),
  monologue: text('monologue', MONOLOGUE_MAX, '内心独白'),
  avatar: {
    column: 'avatar',
    // Null is not a string and is refused, so a save can replace the avatar but not remove it.
    check(v) {
      if (typeof v !== 'string' || v.length > URL_MAX || !isUrl(v))
        return { error: '头像地址不正确' }
      return { value: v }
    },
  },
  sex: {
    column: 'sex',
    // Sending the stored value again passes, so a form may post all its fields. Null is refused
    // like an unknown option.
    check(v, row) {
      const n = int(v)
      if (n !== 1 && n !== 2) return { error: '性别选项不正确' }
      // Chosen once at registration; it can't be changed afterwards.
      if (row.sex !== null && Number(row.sex) !== n) return { error: '性别选择后不可以修改' }
      return { value: n }
    },
  },
  age: range('age', AGE_RANGE, '年龄'),
  birthday: {
    column: 'birthday',
    check(v) {
      if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v))
        return { error: '出生日期不正确' }
      const [y, m, d] = v.split('-').map(Number)
      // `Date.UTC` rolls impossible dates over instead of failing: 1995-02-30 becomes 2 March.
      // Comparing month and day with the input exposes this, and catches month 13 or day 00 as
      // well.
      const date = new Date(Date.UTC(y, m - 1, d))
      if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
        return { error: '出生日期不正确' }
      const { min, max } = birthdayBounds()
      // Zero-padded year-month-day strings sort in date order, so a plain string comparison is
      // enough. Both bounds are allowed.
      if (v < min || v > max) return { error: '出生日期超出范围' }
      return { value: v }
    },
  },
  height: range('height', HEIGHT_RANGE, '身高'),
  weight: range('weight', WEIGHT_RANGE, '体重'),
  education: dict('education', 'education', '学历'),
  profession: dict('profession', 'profession', '职业'),
  yearIncomeType: dict('year_income_type', 'year_income', '年收入'),
  maritalStatus: dict('marital_status', 'marital_status', '婚况'),
  liveRegionId: region('live_region_id', '所在地'),
  householdRegionId: region('household_region_id', '户籍地'),
  nationType: dict('nation_type', 'nation_type', '民族'),
  constellation: dict('constellation', 'constellation', '星座'),
  zodiac: dict('zodiac', 'zodiac', '生肖'),
  smokeType: dict('smoke_type', 'smoke_type', '抽烟'),
  drinkType: dict('drink_type', 'drink_type', '喝酒'),
  buyHouseType: dict('buy_house_type', 'buy_house_type', '购房'),
  buyCarType: dict('buy_car_type', 'buy_car_type', '购车'),
  makeFriendType: dict('make_friend_type', 'make_friend_type', '交友意愿'),
  make_friend_type: dict('make_friend_type', 'make_friend_type', '交友意愿'),
  marryPlanType: dict('marry_plan_type', 'marry_plan_type', '结婚计划'),
  spouseAgeMin: range('spouse_age_min', AGE_RANGE, '年龄要求'),
  spouseAgeMax: range('spouse_age_max', AGE_RANGE, '年龄要求'),
  spouseHeightMin: range('spouse_height_min', HEIGHT_RANGE, '身高要求'),
  spouseHeightMax: range('spouse_height_max', HEIGHT_RANGE, '身高要求'),
  spouseWeightMin: range('spouse_weight_min', WEIGHT_RANGE, '体重要求'),
  spouseWeightMax: range('spouse_weight_max', WEIGHT_RANGE, '体重要求'),
  spouseMaritalStatus: dict('spouse_marital_status', 'marital_status', '婚况要求'),
  spouseBuyHouseType: dict('spouse_buy_house_type', 'buy_house_type', '购房要求'),
  spouseBuyCarType: dict('spouse_buy_car_type', 'buy_car_type', '购车要求'),
  spouseAnnualIncome: dict('spouse_annual_income', 'year_income', '年收入要求'),
  spouseEducation: dict('spouse_education', 'education', '学历要求'),
  spouseLiveRegionId: region('spouse_live_region_id', '所在地要求'),
  spouseHouseholdRegionId: region('spouse_household_region_id', '户籍地要求'),
  spouseZodiac: dict('spouse_zodiac', 'zodiac', '生肖要求'),
  spouseConstellation: dict('spouse_constellation', 'constellation', '星座要求'),
  spouseSmokeType: dict('spouse_smoke_type', 'smoke_type', '抽烟要求'),
  spouseDrinkType: dict('spouse_drink_type', 'drink_type', '喝酒要求'),
}

/** Columns of the `member` table; the rest live in `member_profile`. */
const MEMBER_COLUMNS = new Set(['nickname', 'avatar', 'sex', 'age'])

/** Pairs whose lower end may not lie above the upper one, as stored after the save. */
const PAIRS = [
  ['spouse_age_min', 'spouse_age_max', '年龄要求'],
  ['spouse_height_min', 'spouse_height_max', '身高要求'],
  ['spouse_weight_min', 'spouse_weight_max', '体重要求'],
] as const

/**
 * Checks and applies one save. Nothing is written when any key is refused; keys the service
 * does not know are ignored. The registration step moves on once its fields are there.
 */
export function saveProfile(
  db: Db,
  accountNo: bigint,
  body: Record<string, unknown>,
): { ok: true } | { error: string } {
  // The state before the save, needed for the sex check, the range ends not sent and the avatar
  // comparison. There is no `await` from here to the commit, so no other request in this process
  // can run in between.
  const row = profileRow(db, accountNo)
  if (!row) return { error: '账号不存在' }
  // Keyed by column, so when two keys of one body share a column the later one counts.
  const changes = new Map<string, Value>()
  for (const [key, raw] of Object.entries(body)) {
    const field = FIELDS[key]
    if (!field) continue
    const result = field.check(raw, row)
    // Stops at the first refused key in body order. This has to happen before the transaction, as
    // no write has been made yet.
    if ('error' in result) return result
    changes.set(field.column, result.value)
  }
  for (const [lo, hi, name] of PAIRS) {
    // An end not sent is taken from the stored row: with 25 to 35 stored, saving only a minimum of
    // 40 compares 40 with 35 and is refused. `has` is used because a sent null is a real change
    // that opens that end.
    const a = changes.has(lo) ? changes.get(lo) : row[lo]
    const b = changes.has(hi) ? changes.get(hi) : row[hi]
    // A range with an open end passes, and so do equal ends. `Number` brings stored and new values
    // to one type.
    if (a !== null && b !== null && a !== undefined && b !== undefined && Number(a) > Number(b)) {
      return { error: `${name}区间不正确` }
    }
  }
  // A birthday also fixes the age, zodiac and constellation; an age alone (registration)
  // leaves a birthday set already alone.
  const birthday = changes.get('birthday')
  if (typeof birthday === 'string') {
    const signs = signsOf(birthday)
    // A zodiac or constellation sent in the same save takes precedence over the one derived from
    // the birthday.
    if (!changes.has('zodiac')) changes.set('zodiac', signs.zodiac)
    if (!changes.has('constellation')) changes.set('constellation', signs.constellation)
  }
  // `db.transaction` only returns a function; the `()` after the closing brace runs it. An
  // exception inside rolls back all the updates together.
  db.transaction(() => {
    // Must come before the updates, because an UPDATE silently changes nothing where no row
    // exists.
    ensureProfile(db, accountNo)
    for (const [column, value] of changes) {
      const table = MEMBER_COLUMNS.has(column) ? 'member' : 'member_profile'
      // Column names come from the table above, never from the request.
      db.prepare(`UPDATE ${table} SET ${column} = ? WHERE account_no = ?`).run(value, accountNo)
    }
    // A new head picture waits for the avatar review again.
    if (changes.has('avatar') && changes.get('avatar') !== row.avatar) {
      db.prepare('UPDATE member_profile SET avatar_auth = 2 WHERE account_no = ?').run(accountNo)
    }
    // Read again inside the transaction, so the age and the registration step are worked out from
    // the values just written.
    const after = profileRow(db, accountNo)!
    const age = ageOf(after)
    // Runs after the loop, so this age replaces an `age` sent along with the birthday.
    if (typeof birthday === 'string' && age !== null) {
      db.prepare('UPDATE member SET age = ? WHERE account_no = ?').run(age, accountNo)
    }
    // `after` still holds the age from before the update above, which does not matter here:
    // `registrationStep` accepts a birthday in place of an age.
    db.prepare('UPDATE member SET reg_step = ? WHERE account_no = ?').run(
      registrationStep(after),
      accountNo,
    )
  })()
  return { ok: true }
}

/**
 * 1 while sex, age, nickname or intention is missing; 2 while the avatar is missing; 3 once
 * registration is complete. A completed registration never goes back.
 */
export function registrationStep(row: ProfileRow): number {
  // Returning early keeps a finished member at the stored step, even if a later save clears the
  // intention.
  if (Number(row.reg_step) >= 3) return Number(row.reg_step)
  // A birthday stands in for the age, and a nickname of spaces counts as missing. An avatar saved
  // before these basics are complete leaves the member at 1.
  const basics =
    row.sex !== null && (row.age !== null || row.birthday !== null) && !!row.nickname?.trim()
  if (!basics || row.make_friend_type === null) return 1
  return row.avatar ? 3 : 2
}

/**
 * A partner range as the editing page shows it after a pick: the two options' labels joined
 * by "-" ("26岁-36岁"), so a reload shows what was picked; one end alone as `rangeText`.
 */
function pickedRange(min: bigint | null, max: bigint | null, unit: string): string {
  return min !== null && max !== null ? `${min}${unit}-${max}${unit}` : rangeText(min, max, unit)
}

/** The `/api/my/profile/load` payload. */
export function editableProfile(db: Db, accountNo: bigint) {
  const row = profileRow(db, accountNo)
  if (!row) return null
  // Stored integers arrive as bigint, which is never strictly equal to the plain numbers of the
  // option lists. Null is kept apart because `Number(null)` would be 0.
  const n = (v: bigint | null) => (v === null ? null : Number(v))
  // The same function limits the birthday on save, so the page is given the limits that the check
  // applies.
  const { min, max } = birthdayBounds()
  return {
    albums: albumOf(db, accountNo)
      .filter((a) => Number(a.attach_type) === 1)
      .map((a) => ({ auditStatus: a.audit_status, photoUrl: a.url, sort: a.sort, id: a.id })),
    birthday: row.birthday,
    buyCarType: n(row.buy_car_type),
    buyHouseType: n(row.buy_house_type),
    constellation: n(row.constellation),
    age: ageOf(row),
    dictData: profileDictData(),
    drinkType: n(row.drink_type),
    education: n(row.education),
    height: n(row.height),
    householdRegionId: n(row.household_region_id),
    householdRegion: regionText(row.household_region_id),
    liveRegionId: n(row.live_region_id),
    liveRegion: regionText(row.live_region_id),
    maritalStatus: n(row.marital_status),
    marryPlanType: n(row.marry_plan_type),
    monologue: row.monologue,
    nationType: n(row.nation_type),
    nickname: row.nickname,
    profession: n(row.profession),
    profileRatio: profileRatio(row),
    sex: n(row.sex),
    smokeType: n(row.smoke_type),
    spouseAge: pickedRange(row.spouse_age_min, row.spouse_age_max, '岁'),
    spouseAgeMax: n(row.spouse_age_max),
    spouseAgeMin: n(row.spouse_age_min),
    spouseAnnualIncome: n(row.spouse_annual_income),
    spouseBuyCarType: n(row.spouse_buy_car_type),
    spouseBuyHouseType: n(row.spouse_buy_house_type),
    spouseConstellation: n(row.spouse_constellation),
    spouseEducation: n(row.spouse_education),
    spouseHeight: pickedRange(row.spouse_height_min, row.spouse_height_max, 'cm'),
    spouseHeightMax: n(row.spouse_height_max),
    spouseHeightMin: n(row.spouse_height_min),
    spouseHouseholdRegionId: n(row.spouse_household_region_id),
    spouseHouseholdRegion: regionText(row.spouse_household_region_id),
    spouseLiveRegionId: n(row.spouse_live_region_id),
    spouseLiveRegion: regionText(row.spouse_live_region_id),
    spouseMaritalStatus: n(row.spouse_marital_status),
    spouseWeight: pickedRange(row.spouse_weight_min, row.spouse_weight_max, 'kg'),
    birthdayMax: max,
    birthdayMin: min,
    avatar: row.avatar,
    spouseWeightMax: n(row.spouse_weight_max),
    spouseWeightMin: n(row.spouse_weight_min),
    spouseZodiac: n(row.spouse_zodiac),
    weight: n(row.weight),
    yearIncomeType: n(row.year_income_type),
    makeFriendType: n(row.make_friend_type),
    zodiac: n(row.zodiac),
  }
}

/** The `/api/my/profile/view` payload: the member's own profile as others see it. */
export function profileAsSeen(db: Db, accountNo: bigint) {
  const row = profileRow(db, accountNo)
  if (!row) return null
  // Supplies the label texts, so fields such as `education` hold a text here but a number in
  // `editableProfile`. The albums differ too: all attachment types are listed, not just type 1,
  // and a missing thumbnail falls back to the picture itself.
  const t = profileTexts(row)
  return {
    profilePhoto: row.avatar,
    nickname: row.nickname,
    makeFriendType: t.makeFriendType,
    monologue: t.monologue,
    age: t.age,
    height: t.height,
    maritalStatus: t.maritalStatus,
    weight: t.weight,
    constellation: t.constellation,
    zodiac: t.zodiac,
    buyCarType: t.buyCarType,
    buyHouseType: t.buyHouseType,
    nation: t.nation,
    profession: t.profession,
    yearIncomeType: t.yearIncomeType,
    education: t.education,
    liveRegion: t.liveRegion,
    householdRegion: t.householdRegion,
    marryPlanType: t.marryPlanType,
    drinkType: t.drinkType,
    smokeType: t.smokeType,
    spouseHeight: t.spouseHeight,
    spouseAge: t.spouseAge,
    spouseMaritalStatus: t.spouseMaritalStatus,
    spouseBuyHouseType: t.spouseBuyHouseType,
    spouseBuyCarType: t.spouseBuyCarType,
    spouseConstellation: t.spouseConstellation,
    spouseZodiac: t.spouseZodiac,
    spouseEducation: t.spouseEducation,
    spouseLiveRegion: t.spouseLiveRegion,
    spouseAnnualIncome: t.spouseAnnualIncome,
    spouseHouseholdRegion: t.spouseHouseholdRegion,
    albums: albumOf(db, accountNo).map((a) => ({
      attachType: a.attach_type,
      url: a.url,
      thumbnailUrl: a.thumbnail_url ?? a.url,
    })),
  }
}

/** Option groups by name, as `/api/common/selectItem` gives them. */
export function selectItems(codes: string[]) {
  // Filtering the requested names keeps their order, and a name asked twice is answered twice.
  // Each item is copied before `selected` is added, which leaves the shared `PROFILE_GROUPS`
  // unchanged.
  return codes
    .filter((c) => PROFILE_GROUPS[c])
    .map((groupName) => ({
      groupName,
      itemList: PROFILE_GROUPS[groupName].map((i) => ({ ...i, selected: false })),
    }))
}

/**
 * The handlers need `req.accountNo` to be set before they run: the `!` only satisfies the type
 * checker and tests nothing at run time.
 */
export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/my/profile/load', async (req) => {
    const profile = editableProfile(ctx.db, req.accountNo!)
    return profile ? ok(profile) : fail(BAD_REQUEST, '账号不存在')
  })

  app.post('/api/my/profile/save', async (req) => {
    const body = req.body
    // Arrays are objects to `typeof`, so they are excluded by name. An empty object passes; it
    // changes no field but still recomputes the registration step.
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return fail(BAD_REQUEST, '参数错误')
    const result = saveProfile(ctx.db, req.accountNo!, body as Record<string, unknown>)
    if ('error' in result) return fail(BAD_REQUEST, result.error)
    // The saving pages read `success` (registration's avatar, the profile gate's sheet).
    const saved = profileRow(ctx.db, req.accountNo!)
    // The ratio comes from a row read after the commit, so it already reflects this save.
    return ok({
      message: '保存成功',
      profileRatio: new Real(saved ? profileRatio(saved) : 0),
      success: true,
    })
  })

  app.post('/api/my/profile/view', async (req) => {
    const profile = profileAsSeen(ctx.db, req.accountNo!)
    return profile ? ok(profile) : fail(BAD_REQUEST, '账号不存在')
  })

  app.post('/api/common/selectItem', async (req) => {
    const codes = (req.body as { codes?: unknown } | null)?.codes
    // An empty list passes this test and is answered with an empty list of groups.
    if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string')) {
      return fail(BAD_REQUEST, '缺少参数codes')
    }
    return ok(selectItems(codes))
  })
}
