/*
 * Drives the profile routes with signed posts against a server started anew for each test, and
 * judges a save mostly by what a later load returns. The shared `server` and `token` are replaced
 * before each test, and `post` sends that token unless it is given another. The registration test
 * does so for a member it creates by SMS code, and it also reads the registration step straight
 * from the SQLite file.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

let server: TestServer
let token: string

beforeEach(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterEach(() => server.close())

/**
 * The default `t = token` is evaluated at call time, so it picks up the token set in `beforeEach`.
 */
const post = (path: string, body: unknown, t = token) =>
  signedPost(server.app, path, JSON.stringify(body), t)

describe('saving the own profile', () => {
  it('stores a field and shows it on the next load, with its label as others see it', async () => {
    expect((await post('/api/my/profile/save', { education: 5, liveRegionId: 440300 })).code).toBe(
      200,
    )
    // Load answers the option number (5) with the region's text beside its id, while view answers
    // the label (硕士) in place of the number.
    const loaded = (await post('/api/my/profile/load', {})).data
    expect([loaded.education, loaded.liveRegionId, loaded.liveRegion]).toEqual([
      5,
      440300,
      '广东省,深圳市',
    ])
    const seen = (await post('/api/my/profile/view', {})).data
    expect([seen.education, seen.liveRegion]).toEqual(['硕士', '广东省,深圳市'])
  })

  // [case, body, message]
  const refused: [string, object, string][] = [
    ['a value no option has', { education: 99 }, '学历选项不正确'],
    ['a height out of range', { height: 300 }, '身高超出范围'],
    ['an unknown region', { liveRegionId: 999999 }, '所在地不正确'],
    ['a nickname of spaces', { nickname: '   ' }, '请输入昵称'],
    ['a nickname too long', { nickname: '一二三四五六七八九十一二三' }, '昵称不能超过12个字'],
    ['a changed sex', { sex: 1 }, '性别选择后不可以修改'],
    ['an impossible date', { birthday: '1995-02-30' }, '出生日期不正确'],
    ['a range upside down', { spouseAgeMin: 40, spouseAgeMax: 30 }, '年龄要求区间不正确'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ]
  // The valid monologue stands first in the body, so it has passed its check by the time the bad
  // key is refused. A save that wrote field by field would leave it behind, and the comparison
  // with `before` would fail. The long nickname has 13 characters, one over the limit.
  it.each(refused)('refuses %s and writes nothing', async (_case, body, message) => {
    const before = (await post('/api/my/profile/load', {})).data
    expect(await post('/api/my/profile/save', { monologue: '改了', ...body })).toMatchObject({
      code: 400,
      msg: message,
    })
    expect((await post('/api/my/profile/load', {})).data).toEqual(before)
  })

  it('a birthday moves the age, zodiac and constellation with it', async () => {
    await post('/api/my/profile/save', { birthday: '1996-08-01' })
    const p = (await post('/api/my/profile/load', {})).data
    // The profile holds only option numbers, so the labels are looked up in the option lists sent
    // with the same payload.
    const zodiac = p.dictData.find((g: any) => g.selectCode === 'zodiac').selectItems
    const signs = p.dictData.find((g: any) => g.selectCode === 'constellation').selectItems
    expect(zodiac.find((i: any) => i.value === p.zodiac).label).toBe('鼠')
    expect(signs.find((i: any) => i.value === p.constellation).label).toBe('狮子座')
  })
})

describe('registration through profile saves', () => {
  // Requests a code, reads it back from the test inbox and signs in with it. No token is passed,
  // as the member has none until the last reply.
  async function newMember() {
    const phone = '13700000123'
    await signedPost(
      server.app,
      '/publicApi/login/sendSmsCode',
      JSON.stringify({ phoneNumber: phone, smsBizType: 0 }),
    )
    const inbox = await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })
    const body = JSON.stringify({ phoneNumber: phone, smsCode: inbox.json().code })
    return (await signedPost(server.app, '/publicApi/login/smsCode', body)).data
  }

  it('step 1 saves move a new member to step 2, the avatar to done', async () => {
    const fresh = await newMember()
    expect(fresh.regStep).toBe(1)
    // Has all that step 1 asks for but no avatar, so the step stops at 2. The snake_case
    // `make_friend_type` is accepted on save and comes back as `makeFriendType`.
    const step1 = { age: 28, sex: 2, nickname: '小满', make_friend_type: 2 }
    expect((await post('/api/my/profile/save', step1, fresh.token)).code).toBe(200)
    // Opens the database again on each call, so it sees what has been committed by then.
    const regStep = () =>
      Number(
        (
          new Database(join(server.dataDir, 'standin.sqlite'), { readonly: true })
            .prepare('SELECT reg_step FROM member WHERE account_no = ?')
            .get(fresh.accountNo) as { reg_step: number }
        ).reg_step,
      )
    expect(regStep()).toBe(2)
    const loaded = (await post('/api/my/profile/load', {}, fresh.token)).data
    expect([loaded.sex, loaded.age, loaded.nickname, loaded.makeFriendType]).toEqual([
      2,
      28,
      '小满',
      2,
    ])
    await post('/api/my/profile/save', { avatar: '/files/uploads/1/a.jpg' }, fresh.token)
    const after = (await post('/api/my/profile/load', {}, fresh.token)).data
    expect(after.avatar).toBe('/files/uploads/1/a.jpg')
    expect(regStep()).toBe(3)
  })
})

describe('option groups of registration', () => {
  it('answers the named groups in the order asked, leaving out unknown ones', async () => {
    // The unknown name sits in the middle, which shows that it is dropped without an error and the
    // others keep their order.
    const reply = await post('/api/common/selectItem', {
      codes: ['age', 'nope', 'make_friend_type'],
    })
    expect(reply.data.map((g: any) => g.groupName)).toEqual(['age', 'make_friend_type'])
    expect(reply.data[1].itemList.map((i: any) => i.label)).toEqual(['想恋爱', '想结婚'])
  })
})
