/*
 * Holds the named sample members and fills a fresh database with profiles and albums for them and
 * for a thousand generated members. For each person profileFor draws attributes that fit a given
 * age and sex, writeProfile derives signs, partner wishes and a position from them, and writeAlbum
 * adds the pictures. A single seeded generator feeds it all, so an added, removed or reordered
 * draw changes the people after it. The named members must already have their member rows, since
 * seedMembers only updates their avatars, while it inserts the generated ones itself.
 */
import { type Db, imNoOf } from '../db'
import { PROFESSIONS } from './dictionaries'
import {
  avatarUrl,
  photoUrl,
  portraitUrl,
  thumbUrl,
  VIDEO_COUNT,
  videoCoverUrl,
  videoUrl,
} from './pictures'
import { makeRng, type Rng } from './rng'

export interface SeedMember {
  accountNo: bigint
  phone: string
  nickname: string
  sex: number
  age: number
  brokerType?: number
}

/**
 * The sample members of a fresh database, all with finished registration. One account
 * number lies above 2^53, so every path that carries account numbers meets one that a
 * double would round.
 */
export const SEED_MEMBERS: SeedMember[] = [
  { accountNo: 10001n, phone: '13800000001', nickname: '林小雨', sex: 2, age: 27 },
  { accountNo: 10002n, phone: '13800000002', nickname: '陈子墨', sex: 1, age: 30 },
  { accountNo: 10003n, phone: '13800000003', nickname: '王欣怡', sex: 2, age: 25 },
  { accountNo: 10004n, phone: '13800000004', nickname: '张浩然', sex: 1, age: 33 },
  { accountNo: 10005n, phone: '13800000005', nickname: '刘红娘', sex: 2, age: 41, brokerType: 2 },
  { accountNo: 9007199254740993n, phone: '13800000006', nickname: '周安琪', sex: 2, age: 29 },
  // One phone number with two accounts, for the account choice after sign-in.
  { accountNo: 10007n, phone: '13800000007', nickname: '赵一诺', sex: 2, age: 28 },
  { accountNo: 10008n, phone: '13800000007', nickname: '赵一诺工作号', sex: 2, age: 28 },
]

// The people of the world: full profiles and albums for the named sample members, and a
// thousand generated members around them, all drawn from one seed.

export const WORLD_SEED = 20261226
/**
 * matchmaking.ts keeps this count and the first account number as constants of its own, so a
 * change here has to be made there too.
 */
export const GENERATED_COUNT = 1000
/** Generated members take the account numbers from here on. */
export const FIRST_GENERATED_NO = 20001n

/** Cities members live in, with a centre (bd09ll) to scatter their positions around. */
export const CITIES: readonly {
  id: number
  province: string
  city: string
  lat: number
  lng: number
}[] = [
  { id: 110105, province: '北京市', city: '朝阳区', lat: 39.928, lng: 116.449 },
  { id: 110108, province: '北京市', city: '海淀区', lat: 39.965, lng: 116.305 },
  { id: 310115, province: '上海市', city: '浦东新区', lat: 31.227, lng: 121.55 },
  { id: 330100, province: '浙江省', city: '杭州市', lat: 30.28, lng: 120.165 },
  { id: 320100, province: '江苏省', city: '南京市', lat: 32.064, lng: 118.803 },
  { id: 320500, province: '江苏省', city: '苏州市', lat: 31.305, lng: 120.592 },
  { id: 440100, province: '广东省', city: '广州市', lat: 23.135, lng: 113.27 },
  { id: 440300, province: '广东省', city: '深圳市', lat: 22.548, lng: 114.066 },
  { id: 510100, province: '四川省', city: '成都市', lat: 30.66, lng: 104.072 },
  { id: 420100, province: '湖北省', city: '武汉市', lat: 30.598, lng: 114.311 },
  { id: 610100, province: '陕西省', city: '西安市', lat: 34.347, lng: 108.947 },
]

/**
 * Ids can arrive as bigint, which never equals a number under ===, hence the conversion. A missing
 * or unknown id gives undefined.
 */
export const cityById = (id: number | bigint | null | undefined) =>
  id == null ? undefined : CITIES.find((c) => c.id === Number(id))

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁沈'
const FEMALE_NAMES = [
  '雨桐',
  '欣妍',
  '梓涵',
  '诗琪',
  '晓彤',
  '佳怡',
  '思雨',
  '可馨',
  '雅静',
  '婉清',
  '若曦',
  '梦瑶',
  '静怡',
  '语嫣',
  '子琪',
  '芷若',
  '安然',
  '沐晴',
  '书瑶',
  '一诺',
  '紫萱',
  '晨曦',
  '嘉欣',
  '舒涵',
  '雪莹',
  '诗涵',
  '欣悦',
  '美琳',
  '慧敏',
  '文静',
  '小雅',
  '心怡',
  '月华',
  '丽娜',
  '婧琪',
  '佳琪',
]
const MALE_NAMES = [
  '浩然',
  '子轩',
  '宇航',
  '俊杰',
  '志强',
  '明轩',
  '博文',
  '天佑',
  '文昊',
  '思远',
  '嘉豪',
  '一鸣',
  '晨阳',
  '泽宇',
  '立诚',
  '建华',
  '子健',
  '振宇',
  '承志',
  '凯文',
  '鹏飞',
  '皓轩',
  '家乐',
  '逸飞',
  '宏伟',
  '俊熙',
  '昊天',
  '睿哲',
  '明哲',
  '志远',
  '国栋',
  '伟然',
  '梓豪',
  '安平',
  '子墨',
  '景行',
]
const MONOLOGUES = [
  '喜欢周末去爬山，也喜欢在家做饭，希望遇到一个能一起分享日常的人。',
  '工作稳定，性格温和，相信细水长流的感情。',
  '爱看书、爱旅行，去过十几个城市，下一站想和你一起去。',
  '认真生活，认真工作，也想认真谈一场以结婚为目的的恋爱。',
  '平时喜欢跑步和摄影，偶尔弹弹吉他，期待有趣的灵魂。',
  '家里养了一只橘猫，它很胖，我很瘦，希望你不怕猫毛。',
  '不抽烟不喝酒，作息规律，希望另一半也热爱生活。',
  '喜欢安静的咖啡馆和热闹的夜市，是个矛盾又真实的人。',
  '父母都是老师，家庭和睦，想找一个孝顺懂事的人共度余生。',
  '慢热型，熟了以后话很多，欢迎来聊天。',
  '喜欢美食，会做几道拿手菜，希望你愿意当第一个品尝的人。',
  '热爱运动，游泳、羽毛球都可以，一起变得更好吧。',
]

export interface ProfileSeed {
  birthday: string
  height: number
  weight: number
  education: number
  profession: number
  yearIncomeType: number
  maritalStatus: number
  city: (typeof CITIES)[number]
  householdCity: (typeof CITIES)[number]
  nationType: number
  smokeType: number
  drinkType: number
  buyHouseType: number
  buyCarType: number
  makeFriendType: number
  marryPlanType: number
  monologue: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The zodiac and constellation values of a birth date. */
export function signsOf(birthday: string): { zodiac: number; constellation: number } {
  const [y, m, d] = birthday.split('-').map(Number)
  // Counts from 0 with 1900 as 0: 1996 gives 96 % 12 = 0, returned as 1, and 1995 gives 11,
  // returned as 12. The added 12 keeps years before 1900 from going negative: 1899 gives -1, then
  // 11.
  const zodiac = (((y - 1900) % 12) + 12) % 12
  // Start days of the signs from 白羊座 (21 March) on.
  const starts = [
    [3, 21],
    [4, 20],
    [5, 21],
    [6, 22],
    [7, 23],
    [8, 23],
    [9, 23],
    [10, 24],
    [11, 23],
    [12, 22],
    [1, 20],
    [2, 19],
  ]
  let constellation = 9 // 摩羯座 (22 December to 19 January)
  for (let i = 0; i < starts.length; i++) {
    const [sm, sd] = starts[i]
    // A sign ends the day before the next one starts; the modulo lets the last entry, from 19
    // February, end at the first, 21 March.
    const [em, ed] = starts[(i + 1) % starts.length]
    const afterStart = m > sm || (m === sm && d >= sd)
    const beforeEnd = m < em || (m === em && d < ed)
    // Only the span from 22 December to 20 January has a start month after its end month, and
    // there either half is enough: 5 January fails the start test but passes the end test, so
    // index 9 is found and 10 returned. Elsewhere both must hold: 24 October misses the end of
    // index 6 and falls to index 7.
    if (sm <= em ? afterStart && beforeEnd : afterStart || beforeEnd) {
      constellation = i
      break
    }
  }
  return { zodiac: zodiac + 1, constellation: constellation + 1 }
}

/** Age in whole years on `now` of someone born on `birthday` (year-month-day). */
export function ageOn(birthday: string, now: Date): number {
  const [y, m, d] = birthday.split('-').map(Number)
  // Shifting by 8 hours and then reading the UTC fields gives the calendar date at UTC+8, whatever
  // the server's own zone. For a birthday of 1999-06-15, 17:00 UTC on 14 June 2026 already counts
  // as the 15th, so the age is 27 and not 26.
  const cn = new Date(now.getTime() + 8 * 3600_000)
  let age = cn.getUTCFullYear() - y
  if (cn.getUTCMonth() + 1 < m || (cn.getUTCMonth() + 1 === m && cn.getUTCDate() < d)) age--
  return age
}

function profileFor(r: Rng, sex: number, age: number, now: Date): ProfileSeed {
  const month = r.int(1, 12)
  // Stopping at 28 makes the date exist in every month, February included.
  const day = r.int(1, 28)
  const cn = new Date(now.getTime() + 8 * 3600_000)
  // Compares with the same UTC+8 date that ageOn uses. If today is 10 March 2026 and the age 27, a
  // birthday of 5 July is still to come, so the year is 2026 - 27 - 1 = 1998; a birthday on 10
  // March itself counts as reached and gives 1999.
  const later =
    month > cn.getUTCMonth() + 1 || (month === cn.getUTCMonth() + 1 && day > cn.getUTCDate())
  // Born so that the member is exactly `age` today.
  const birthday = `${cn.getUTCFullYear() - age - (later ? 1 : 0)}-${pad(month)}-${pad(day)}`
  const city = r.pick(CITIES)
  const male = sex === 1
  // Properties are evaluated from top to bottom, so their order is the order of the draws.
  // Repeated values act as weights: education 4 fills three of eight places.
  return {
    birthday,
    height: male ? r.int(165, 188) : r.int(153, 172),
    weight: male ? r.int(58, 85) : r.int(43, 62),
    education: r.pick([2, 3, 4, 4, 4, 5, 5, 6]),
    profession: r.int(1, PROFESSIONS.length),
    yearIncomeType: r.int(2, 6),
    maritalStatus: r.chance(0.85) ? 1 : 2,
    city,
    householdCity: r.chance(0.6) ? city : r.pick(CITIES),
    nationType: r.chance(0.9) ? 1 : r.int(2, 12),
    smokeType: male ? r.pick([1, 1, 2, 3]) : 1,
    drinkType: r.pick([1, 1, 2, 2, 3]),
    buyHouseType: r.int(1, 4),
    buyCarType: r.int(1, 2),
    makeFriendType: r.chance(0.55) ? 2 : 1,
    marryPlanType: r.int(1, 4),
    monologue: r.pick(MONOLOGUES),
  }
}

const insertProfile = (db: Db) =>
  db.prepare(
    `INSERT INTO member_profile (account_no, birthday, height, weight, education, profession,
       year_income_type, marital_status, live_region_id, household_region_id, nation_type,
       constellation, zodiac, smoke_type, drink_type, buy_house_type, buy_car_type,
       make_friend_type, marry_plan_type, monologue, spouse_age_min, spouse_age_max,
       spouse_height_min, spouse_height_max, spouse_education, spouse_marital_status,
       lat, lng, online_status, vip_expire_at, coins)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

/**
 * Partner wishes follow from the member. A man of 30 and 180 cm looks for ages 22 to 31 and
 * heights 155 to 180; a woman of 27 and 163 cm for ages 25 to 35 and heights 168 to 190. The
 * education wish is one code below the member's own, but at least 1. The position is moved off the
 * city centre so that members of one city do not all share a point.
 */
function writeProfile(
  stmt: ReturnType<typeof insertProfile>,
  r: Rng,
  accountNo: bigint,
  sex: number,
  age: number,
  p: ProfileSeed,
  extra: { vipExpireAt: number | null; coins: number; online: boolean },
) {
  const { zodiac, constellation } = signsOf(p.birthday)
  const male = sex === 1
  stmt.run(
    accountNo,
    p.birthday,
    p.height,
    p.weight,
    p.education,
    p.profession,
    p.yearIncomeType,
    p.maritalStatus,
    p.city.id,
    p.householdCity.id,
    p.nationType,
    constellation,
    zodiac,
    p.smokeType,
    p.drinkType,
    p.buyHouseType,
    p.buyCarType,
    p.makeFriendType,
    p.marryPlanType,
    p.monologue,
    male ? Math.max(18, age - 8) : age - 2,
    male ? age + 1 : age + 8,
    male ? 155 : p.height + 5,
    male ? p.height : 190,
    Math.max(1, p.education - 1),
    1,
    p.city.lat + (r.next() - 0.5) * 0.2,
    p.city.lng + (r.next() - 0.5) * 0.2,
    extra.online ? 1 : 0,
    extra.vipExpireAt,
    extra.coins,
  )
}

const insertAlbum = (db: Db) =>
  db.prepare(
    `INSERT INTO album_photo (account_no, attach_type, url, thumbnail_url, sort, audit_status, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  )

function writeAlbum(
  stmt: ReturnType<typeof insertAlbum>,
  r: Rng,
  accountNo: bigint,
  key: string,
  sex: number,
  count: number,
  withVideo: boolean,
  at: number,
) {
  for (let i = 0; i < count; i++) {
    // Even indexes are portraits and odd ones other photos, so an album of 4 has portraits at 0
    // and 2. The stored sort starts at 1.
    const url = i % 2 === 0 ? portraitUrl(`${key}p${i}`, sex) : photoUrl(`${key}s${i}`)
    stmt.run(accountNo, 1, url, thumbUrl(url), i + 1, at)
  }
  if (withVideo) {
    // Drawn once, because the video and its cover must share the same number. The entry sorts
    // after the last photo.
    const n = r.int(1, VIDEO_COUNT)
    stmt.run(accountNo, 2, videoUrl(n), videoCoverUrl(n), count + 1, at)
  }
}

/** Named members whose profile the tests read; ages come from `SEED_MEMBERS`. */
const SAMPLE_PROFILES: Record<string, Partial<ProfileSeed> & { vip?: boolean; coins?: number }> = {
  '10001': { city: CITIES[3], education: 4, height: 163, makeFriendType: 2, coins: 20 },
  '10002': { city: CITIES[3], education: 5, height: 180, makeFriendType: 2, vip: true },
  '10003': { city: CITIES[2], education: 4, height: 160, makeFriendType: 1, coins: 0 },
  '10004': { city: CITIES[0], education: 4, height: 176, makeFriendType: 2, coins: 10 },
  '10005': { city: CITIES[3], education: 3, height: 158, makeFriendType: 2 },
  '9007199254740993': { city: CITIES[7], education: 5, height: 166, makeFriendType: 1, vip: true },
  '10007': { city: CITIES[4], education: 4, height: 162, makeFriendType: 2 },
  '10008': { city: CITIES[4], education: 4, height: 162, makeFriendType: 2 },
}

const DAY = 86_400_000

/** Lays the people of the world out; the sample members exist already (`../db.ts`). */
export function seedMembers(db: Db, now: number): void {
  const r = makeRng(WORLD_SEED)
  const today = new Date(now)
  const profile = insertProfile(db)
  const album = insertAlbum(db)
  const setAvatar = db.prepare('UPDATE member SET avatar = ? WHERE account_no = ?')

  for (const m of SEED_MEMBERS) {
    const key = `m${m.accountNo}`
    const sample = SAMPLE_PROFILES[String(m.accountNo)] ?? {}
    // Sample values are spread last and win over drawn ones. profileFor still makes all its draws,
    // so fixing a value here does not shift the members that follow. Fields a sample leaves out,
    // such as weight or householdCity, stay random.
    const p = { ...profileFor(r, m.sex, m.age, today), ...sample }
    setAvatar.run(avatarUrl(key, m.sex), m.accountNo)
    writeProfile(profile, r, m.accountNo, m.sex, m.age, p, {
      vipExpireAt: sample.vip ? now + 180 * DAY : null,
      coins: sample.coins ?? 0,
      online: true,
    })
    writeAlbum(album, r, m.accountNo, key, m.sex, 4, m.accountNo === 10003n, now - 30 * DAY)
  }

  const member = db.prepare(
    `INSERT INTO member (account_no, phone, nickname, avatar, sex, age, im_no, reg_step, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 3, ?)`,
  )
  for (let i = 0; i < GENERATED_COUNT; i++) {
    const accountNo = FIRST_GENERATED_NO + BigInt(i)
    // Sexes alternate, beginning with 2 for account 20001, so the thousand split into equal
    // halves.
    const sex = i % 2 === 0 ? 2 : 1
    const age = r.int(22, 45)
    const nickname = r.pick([...SURNAMES]) + r.pick(sex === 1 ? MALE_NAMES : FEMALE_NAMES)
    const key = `m${accountNo}`
    const joined = now - r.int(1, 400) * DAY
    // The index is part of the phone number, so no two generated members share one.
    member.run(
      accountNo,
      `139${String(10_000_000 + i).padStart(8, '0')}`,
      nickname,
      avatarUrl(key, sex),
      sex,
      age,
      imNoOf(accountNo),
      joined,
    )
    // Arguments are evaluated left to right: the profile is drawn first, then VIP, coins and
    // online state, and only a VIP uses a draw for the expiry.
    writeProfile(profile, r, accountNo, sex, age, profileFor(r, sex, age, today), {
      vipExpireAt: r.chance(0.2) ? now + r.int(5, 300) * DAY : null,
      coins: r.int(0, 50),
      online: r.chance(0.3),
    })
    writeAlbum(album, r, accountNo, key, sex, r.int(1, 6), r.chance(0.06), joined)
  }
}
