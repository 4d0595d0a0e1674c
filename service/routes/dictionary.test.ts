/*
 * Exercises the region and select-group routes against one test server shared by the whole file,
 * and checks the profile's dictionary groups by calling their builder directly. The sign-in token
 * comes from that server, so the start has to finish before the token is fetched. These routes
 * only read, which lets the cases share the server without depending on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'
import { profileDictData } from './dictionary'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterAll(() => server.close())

/**
 * Reads `server` and `token` when called, so it can be defined here before `beforeAll` has filled
 * them.
 */
const post = (path: string, body = '') => signedPost(server.app, path, body, token)

describe('dictionary routes', () => {
  it('answers the region tree: provinces with their cities, ids unique', async () => {
    const reply = await post('/api/region/loadAll')
    expect(reply.code).toBe(200)
    const provinces = reply.data as {
      id: number
      name: string
      shortName: string
      children: any[]
    }[]
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    // Province and city ids go into one list, so a city reusing a province's id fails as well as
    // two equal cities.
    const ids = provinces.flatMap((p) => [p.id, ...p.children.map((c) => c.id)])
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).not.toContain(0)
    const byName = (name: string) => provinces.find((p) => p.name === name)!
    expect(byName('浙江省').children.slice(0, 2)).toEqual([
      { id: 330100, name: '杭州市', shortName: '杭州' },
      { id: 330200, name: '宁波市', shortName: '宁波' },
    ])
    expect(
      ['广西壮族自治区', '新疆维吾尔自治区', '内蒙古自治区', '上海市'].map(
        (n) => byName(n).shortName,
      ),
    ).toEqual(['广西', '新疆', '内蒙古', '上海'])
    // A province without cities still carries an empty array, never a missing field.
    expect(byName('台湾省').children).toEqual([])
  })

  it.each([
    ['{"code":"height"}', 200, '140cm', 140, 210],
    ['{"code":"weight"}', 200, '35kg', 35, 120],
  ])('answers the groups of %s', async (body, code, firstGroup, first, last) => {
    const reply = await post('/api/common/selectGroup', body)
    expect(reply.code).toBe(code)
    // Flattening the groups exposes a hole or an overlap where two of them meet: heights 140 to
    // 210 must give exactly 71 cells.
    const cells = reply.data.flatMap((g: any) => g.itemList.map((c: any) => c.value))
    expect(reply.data[0].groupName).toBe(firstGroup)
    expect([cells[0], cells.at(-1)]).toEqual([first, last])
    // one cell per value, in order, no gaps
    expect(cells).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i))
  })

  // An unknown code is a valid question with an empty answer; only a missing code is refused.
  it.each([
    ['{"code":"shoe"}', 200, []],
    ['{}', 400, null],
    ['', 400, null],
  ])('answers %j with code %i', async (body, code, data) => {
    const reply = await post('/api/common/selectGroup', body)
    expect([reply.code, reply.data]).toEqual([code, data])
  })

  it('offers every dictionary group the pickers read, values unique within each', () => {
    const groups = profileDictData()
    const codes = groups.map((g) => g.selectCode)
    for (const code of [
      'sex',
      'zodiac',
      'constellation',
      'nation_type',
      'profession',
      'year_income',
      'height',
      'weight',
      'make_friend_type',
      'marry_plan_type',
      'smoke_type',
      'drink_type',
      'marital_status',
      'education',
      'buy_house_type',
      'buy_car_type',
      'spouse_age',
      'spouse_height',
      'spouse_weight',
    ]) {
      expect(codes).toContain(code)
    }
    // Uniqueness holds within a group only, as different groups may reuse a value.
    for (const g of groups) {
      expect(new Set(g.selectItems.map((i) => i.value)).size).toBe(g.selectItems.length)
    }
    expect(groups.find((g) => g.selectCode === 'nation_type')?.selectItems).toHaveLength(56)
  })
})
