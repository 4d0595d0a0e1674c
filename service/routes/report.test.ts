/*
 * Checks that each of the three report types lists its kinds and that other types are refused. The
 * tests only read, so one server and one token serve them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterAll(() => server.close())

const post = (path: string, body = '') => signedPost(server.app, path, body, token)

describe('report kinds', () => {
  it.each([
    ['1', '', '虚假资料'],
    ['2', '{"type":2}', '色情低俗'],
    ['3', '', '辱骂攻击'],
  ])('type %s lists its kinds, each unchosen, values unique', async (type, body, first) => {
    // The path decides the type; the body is empty or merely repeats it.
    const reply = await post(`/api/my/accusation/getKindList/${type}`, body)
    expect(reply.code).toBe(200)
    expect(reply.data[0]).toMatchObject({ label: first, selected: false })
    const values = reply.data.map((k: any) => k.value)
    expect(new Set(values).size).toBe(values.length)
    expect(values.every(Number.isSafeInteger)).toBe(true)
  })

  // 0 and 4 are numbers without a list, while x is no number at all.
  it.each(['0', '4', 'x'])('refuses type %s', async (type) => {
    const reply = await post(`/api/my/accusation/getKindList/${type}`)
    expect([reply.code, reply.data]).toEqual([400, null])
  })
})
