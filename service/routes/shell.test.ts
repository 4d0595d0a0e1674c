/*
 * Runs the shell requests against a fresh server for each test. Member requests are signed and
 * carry a token from the test sign-in, while the unsigned test controls prepare a state or read
 * back what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readJson } from '../json_codec'
import { signedHeaders, startTestServer, type TestServer } from '../test_support'
import { UPDATE_PACKAGE_PATH } from './shell'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})

afterEach(() => server.close())

/**
 * The body is passed as raw text, so each case decides the exact JSON that is sent.
 */
async function post(path: string, body: string, token: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: signedHeaders(path, { token }),
    payload: body,
  })
  return readJson(res.body) as any
}

async function control(method: 'GET' | 'POST', url: string, body?: object) {
  const res = await server.app.inject({ method, url, payload: body })
  return res.json()
}

const signIn = async (phone: string): Promise<string> =>
  (await control('POST', '/__test/signIn', { phone })).token

describe('shell routes', () => {
  it('lists only the members who like back, account numbers exact', async () => {
    const token = await signIn('13800000001')
    const reply = await post('/api/my/like/getLikeEachOtherList', '', token)
    expect(reply.code).toBe(200)
    // Sorting takes the order of the reply out of the check.
    expect(reply.data.map((r: { nickName: string }) => r.nickName).sort()).toEqual([
      '张浩然',
      '陈子墨',
    ])
    const other = await post('/api/my/like/getLikeEachOtherList', '', await signIn('13800000004'))
    expect(other.data.map((r: { nickName: string }) => r.nickName)).toEqual(['林小雨'])
  })

  it.each([
    ['a position', '{"lng":120.15,"lat":30.28}', 200, { lng: 120.15, lat: 30.28 }],
    ['no position held', '{"lng":null,"lat":null}', 200, { lng: null, lat: null }],
    ['a latitude beyond the pole', '{"lng":120,"lat":91}', 400, null],
    ['text for a number', '{"lng":"120","lat":30}', 400, null],
  ])('stores a location report with %s', async (_case, body, code, stored) => {
    const token = await signIn('13800000002')
    expect((await post('/api/my/reportLocation', body, token)).code).toBe(code)
    // A refused report leaves no row, hence null. A report of two nulls does store a row, hence an
    // object.
    expect(await control('GET', '/__test/location?accountNo=10002')).toEqual(stored)
  })

  it('serves the update package with its length, held until released', async () => {
    await control('POST', '/__test/updatePackage', { bytes: 3000, holdAfter: 1000 })
    // Not awaited: the reply cannot finish before the release, so waiting here would block the
    // test.
    const download = server.app.inject({ method: 'GET', url: UPDATE_PACKAGE_PATH })
    // Repeated because the download may not have reached its hold yet; until then a release finds
    // nothing and reports 0.
    await expect
      .poll(async () => (await control('POST', '/__test/updatePackage/release')).released)
      .toBe(1)
    const res = await download
    expect(res.headers['content-length']).toBe('3000')
    // 1000 bytes were written before the hold and the other 2000 after the release.
    expect(res.rawPayload.length).toBe(3000)
  })
})
