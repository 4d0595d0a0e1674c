import type { Db } from '../db'
import { dictLabel, PROFILE_GROUPS } from './dictionaries'
import { ageOn } from './members'
import { REGIONS } from './regions'

// Reading members as the service shows them: one joined row, and the texts the replies carry.

export interface ProfileRow {
  account_no: bigint
  phone: string | null
  nickname: string | null
  avatar: string | null
  sex: bigint | null
  age: bigint | null
  im_no: string
  reg_step: bigint
  broker_type: bigint | null
  created_at: bigint
  birthday: string | null
  height: bigint | null
  weight: bigint | null
  education: bigint | null
  profession: bigint | null
  year_income_type: bigint | null
  marital_status: bigint | null
  live_region_id: bigint | null
  household_region_id: bigint | null
  nation_type: bigint | null
  constellation: bigint | null
  zodiac: bigint | null
  smoke_type: bigint | null
  drink_type: bigint | null
  buy_house_type: bigint | null
  buy_car_type: bigint | null
  make_friend_type: bigint | null
  marry_plan_type: bigint | null
  monologue: string | null
  spouse_age_min: bigint | null
  spouse_age_max: bigint | null
  spouse_height_min: bigint | null
  spouse_height_max: bigint | null
  spouse_weight_min: bigint | null
  spouse_weight_max: bigint | null
  spouse_marital_status: bigint | null
  spouse_buy_house_type: bigint | null
  spouse_buy_car_type: bigint | null
  spouse_annual_income: bigint | null
  spouse_education: bigint | null
  spouse_live_region_id: bigint | null
  spouse_household_region_id: bigint | null
  spouse_zodiac: bigint | null
  spouse_constellation: bigint | null
  spouse_smoke_type: bigint | null
  spouse_drink_type: bigint | null
  lat: number | null
  lng: number | null
  online_status: bigint
  vip_expire_at: bigint | null
  coins: bigint
  real_name_auth: bigint
  avatar_auth: bigint
  education_auth: bigint
  buy_house_auth: bigint
  buy_car_auth: bigint
  work_auth: bigint
  marital_status_prove: bigint
}

/** A member and their profile; a member without a profile row reads with empty fields. */
export function profileRow(db: Db, accountNo: bigint): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT m.account_no, m.phone, m.nickname, m.avatar, m.sex, m.age, m.im_no, m.reg_step,
              m.broker_type, m.created_at, p.*,
              COALESCE(p.online_status, 0) AS online_status, COALESCE(p.coins, 0) AS coins,
              COALESCE(p.real_name_auth, 0) AS real_name_auth, COALESCE(p.avatar_auth, 0) AS avatar_auth,
              COALESCE(p.education_auth, 0) AS education_auth, COALESCE(p.buy_house_auth, 0) AS buy_house_auth,
              COALESCE(p.buy_car_auth, 0) AS buy_car_auth, COALESCE(p.work_auth, 0) AS work_auth,
              COALESCE(p.marital_status_prove, 0) AS marital_status_prove,
              m.account_no AS account_no
         FROM member m LEFT JOIN member_profile p ON p.account_no = m.account_no
        WHERE m.account_no = ?`,
    )
    .get(accountNo) as ProfileRow | undefined
}

/** Makes sure a member has a profile row to update. */
export function ensureProfile(db: Db, accountNo: bigint): void {
  db.prepare('INSERT OR IGNORE INTO member_profile (account_no) VALUES (?)').run(accountNo)
}

export function isVip(row: { vip_expire_at: bigint | null }, now = Date.now()): boolean {
  return row.vip_expire_at !== null && Number(row.vip_expire_at) > now
}

/** The member's age today: from the birthday when known, else the stored age. */
export function ageOf(row: Pick<ProfileRow, 'birthday' | 'age'>, now = Date.now()): number | null {
  if (row.birthday) return ageOn(row.birthday, new Date(now))
  return row.age === null ? null : Number(row.age)
}

/** Region id to its province and own name (a province maps to itself). */
let regionIndex: Map<number, { province: string; name: string }> | null = null
function regionOf(id: bigint | number | null | undefined) {
  if (id === null || id === undefined) return undefined
  if (!regionIndex) {
    regionIndex = new Map()
    for (const [pid, pname, , cities] of REGIONS) {
      regionIndex.set(pid, { province: pname, name: pname })
      for (const [cid, cname] of cities) regionIndex.set(cid, { province: pname, name: cname })
    }
  }
  return regionIndex.get(Number(id))
}

/** "浙江省,杭州市" as the profile holds a region; empty when unknown. */
export function regionText(id: bigint | number | null | undefined): string {
  const r = regionOf(id)
  if (!r) return ''
  return r.province === r.name ? r.name : `${r.province},${r.name}`
}

/** "杭州市" (the city alone), as the lists show where a member lives. */
export function regionName(id: bigint | number | null | undefined): string {
  return regionOf(id)?.name ?? ''
}

const label = (code: string, v: bigint | null) => dictLabel(PROFILE_GROUPS, code, v)

/** "25-35岁": a range from its two ends and unit; one end alone reads "25岁以上"/"35岁以下". */
export function rangeText(min: bigint | null, max: bigint | null, unit: string): string {
  if (min !== null && max !== null) return `${min}-${max}${unit}`
  if (min !== null) return `${min}${unit}以上`
  if (max !== null) return `${max}${unit}以下`
  return ''
}

/** Distance in kilometres between two bd09ll positions (haversine; good enough for a list). */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** "1.2km", "860m", or empty when either position is unknown or (0, 0). */
export function distanceText(
  from: { lat: number | null; lng: number | null } | null,
  to: { lat: number | null; lng: number | null },
): string {
  const known = (p: { lat: number | null; lng: number | null } | null) =>
    p !== null && p.lat !== null && p.lng !== null && !(p.lat === 0 && p.lng === 0)
  if (!known(from) || !known(to)) return ''
  const km = distanceKm(from as { lat: number; lng: number }, to as { lat: number; lng: number })
  return km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km.toFixed(1)}km`
}

/**
 * Every fact of a member as display text, keyed as the profile replies name them. Empty text
 * where the member has not filled a field.
 */
/** What a member's card reads under the name: "25岁", "160cm" and the education's label. */
export function cardTexts(row: Pick<ProfileRow, 'birthday' | 'age' | 'height' | 'education'>) {
  const age = ageOf(row)
  return {
    age: age === null ? '' : `${age}岁`,
    height: row.height === null ? '' : `${row.height}cm`,
    education: label('education', row.education),
  }
}

export function profileTexts(row: ProfileRow) {
  const { age, height, education } = cardTexts(row)
  return {
    sexText: label('sex', row.sex),
    age,
    height,
    weight: row.weight === null ? '' : `${row.weight}kg`,
    education,
    profession: label('profession', row.profession),
    yearIncomeType: label('year_income', row.year_income_type),
    maritalStatus: label('marital_status', row.marital_status),
    liveRegion: regionText(row.live_region_id),
    householdRegion: regionText(row.household_region_id),
    nation: label('nation_type', row.nation_type),
    constellation: label('constellation', row.constellation),
    zodiac: label('zodiac', row.zodiac),
    smokeType: label('smoke_type', row.smoke_type),
    drinkType: label('drink_type', row.drink_type),
    buyHouseType: label('buy_house_type', row.buy_house_type),
    buyCarType: label('buy_car_type', row.buy_car_type),
    makeFriendType: label('make_friend_type', row.make_friend_type),
    marryPlanType: label('marry_plan_type', row.marry_plan_type),
    monologue: row.monologue ?? '',
    spouseAge: rangeText(row.spouse_age_min, row.spouse_age_max, '岁'),
    spouseHeight: rangeText(row.spouse_height_min, row.spouse_height_max, 'cm'),
    spouseWeight: rangeText(row.spouse_weight_min, row.spouse_weight_max, 'kg'),
    spouseMaritalStatus: label('marital_status', row.spouse_marital_status),
    spouseBuyHouseType: label('buy_house_type', row.spouse_buy_house_type),
    spouseBuyCarType: label('buy_car_type', row.spouse_buy_car_type),
    spouseAnnualIncome: label('year_income', row.spouse_annual_income),
    spouseEducation: label('education', row.spouse_education),
    spouseLiveRegion: regionText(row.spouse_live_region_id),
    spouseHouseholdRegion: regionText(row.spouse_household_region_id),
    spouseZodiac: label('zodiac', row.spouse_zodiac),
    spouseConstellation: label('constellation', row.spouse_constellation),
    spouseSmokeType: label('smoke_type', row.spouse_smoke_type),
    spouseDrinkType: label('drink_type', row.spouse_drink_type),
  }
}

export interface AlbumRow {
  id: bigint
  attach_type: bigint
  url: string
  thumbnail_url: string | null
  sort: bigint
  audit_status: bigint
}

export function albumOf(db: Db, accountNo: bigint): AlbumRow[] {
  return db
    .prepare(
      `SELECT id, attach_type, url, thumbnail_url, sort, audit_status FROM album_photo
        WHERE account_no = ? ORDER BY sort, id`,
    )
    .all(accountNo) as AlbumRow[]
}

/** The profile fields that count towards completeness, as columns. */
const COMPLETENESS_FIELDS = [
  'avatar',
  'nickname',
  'sex',
  'birthday',
  'height',
  'weight',
  'education',
  'profession',
  'year_income_type',
  'marital_status',
  'live_region_id',
  'household_region_id',
  'nation_type',
  'smoke_type',
  'drink_type',
  'buy_house_type',
  'buy_car_type',
  'make_friend_type',
  'marry_plan_type',
  'monologue',
  'spouse_age_min',
  'spouse_height_min',
  'spouse_education',
  'spouse_marital_status',
  'spouse_live_region_id',
] as const

/** The share of the profile filled in, from 0 to 1, to two decimals. */
export function profileRatio(row: ProfileRow): number {
  const filled = COMPLETENESS_FIELDS.filter((f) => {
    const v = row[f]
    return v !== null && v !== undefined && v !== ''
  }).length
  return Math.round((filled / COMPLETENESS_FIELDS.length) * 100) / 100
}
