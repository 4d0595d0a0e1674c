/*
 * Checks the identity-card rule directly, then the verification routes through one server started
 * for the file. A real-name check goes through three calls: `genIdentityInfo` issues an order,
 * `settle` plays the face service's answer to it, and `realNameAuth` spends it. The tests share
 * the server's data and run in order, so what one leaves on an account is there for the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'
import { isValidIdCard } from './auth'

/** An identity-card number with its check character. */
function withCheck(first17: string): string {
  // Written out here instead of taken from `auth.ts`, so a wrong weight there makes the valid
  // numbers fail.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]
  // The remainder picks the check character. For `33010619950307123` the sum is 241, 241 % 11 is
  // 10, and the character at index 10 is 2.
  return first17 + '10X98765432'[sum % 11]
}

const ID = withCheck('33010619950307123')

describe('identity-card numbers', () => {
  // Both bad dates carry a matching check character, so only the date rules can refuse them: 30
  // February 1995 rolls over to 2 March, and the other birth year is 2199. The wrong-check case
  // swaps the last character for a 0, or for a 1 if it already is 0.
  it.each([
    ['a number with its check', ID, true],
    ['a lower-case x check', '11010519491231002x', true],
    ['a wrong check character', `${ID.slice(0, 17)}${ID[17] === '0' ? '1' : '0'}`, false],
    ['17 digits', ID.slice(0, 17), false],
    ['15 digits, the old form', '330106950307123', false],
    ['a birth date that does not exist', withCheck('33010619950230123'), false],
    ['a birth date in the future', withCheck('33010621990101123'), false],
    ['letters inside', `3301A6${ID.slice(6)}`, false],
  ])('%s', (_name, text, valid) => {
    expect(isValidIdCard(text)).toBe(valid)
  })
})

let server: TestServer
let app: FastifyInstance

beforeAll(async () => {
  server = await startTestServer()
  app = server.app
})

afterAll(() => server.close())

/**
 * Posts without signature or token, for the face service and the test controls.
 */
const control = async (path: string, payload: unknown) =>
  (await app.inject({ method: 'POST', url: path, payload: payload as object })).json()

/**
 * Sends an order back as the SDK would, with the order's `license` under the name `licence`.
 * `change` is spread last, so a test can replace a single field.
 */
const settle = async (order: Record<string, string>, change: Record<string, string> = {}) =>
  control('/__face/settle', {
    faceId: order.faceId,
    orderNo: order.orderNo,
    nonce: order.nonce,
    sign: order.sign,
    userId: order.userId,
    appId: order.appId,
    licence: order.license,
    ...change,
  })

describe('real-name verification', () => {
  // The order's state goes from 0 when issued to 1 when settled and 3 when recorded; each step
  // below accepts only the state before it.
  it('records a verification only after a face check of an order issued for that name', async () => {
    // 10004 has no verification in the seed.
    const token = await testSignIn(app, '13800000004')
    const post = (path: string, body: unknown) => signedPost(app, path, JSON.stringify(body), token)
    const identity = { name: '张浩然', idcard: ID }

    // A record without any face check gains nothing.
    expect((await post('/api/my/auth/realNameAuth', identity)).code).toBe(400)

    const order = (await post('/api/common/genIdentityInfo', identity)).data
    expect(order).toMatchObject({ appId: expect.any(String), license: expect.any(String) })
    // The order leaves no trace of the name or number.
    expect(JSON.stringify(order)).not.toContain(ID)
    expect(JSON.stringify(order)).not.toContain('张浩然')

    // A tampered order is refused by the face service and cannot be settled later either.
    expect((await settle(order, { nonce: 'x'.repeat(32) })).success).toBe('0')
    // The refused attempt returned before writing anything, so the order is still in state 0 and
    // passes with its own fields.
    expect((await settle(order)).success).toBe('1')
    // An order passes once.
    expect((await settle(order)).success).toBe('0')

    // Another name or number than the checked one is refused.
    expect((await post('/api/my/auth/realNameAuth', { ...identity, name: '张三' })).code).toBe(400)
    // The stored digest covers name and number together. The refusal above changed nothing, so the
    // settled order is still there for the right pair.
    expect((await post('/api/my/auth/realNameAuth', identity)).code).toBe(200)
    // The order is spent.
    expect((await post('/api/my/auth/realNameAuth', identity)).code).toBe(400)
    expect((await post('/api/my/auth/detail', '')).data.realNameAuth).toBe(1)
    expect((await post('/api/common/genIdentityInfo', identity)).msg).toBe('您已完成实名认证')
  })

  it('refuses a failed face check, a bad number and a blank name', async () => {
    const token = await testSignIn(app, '13800000001')
    const post = (path: string, body: unknown) => signedPost(app, path, JSON.stringify(body), token)
    const identity = { name: '林小雨', idcard: ID }
    // The first number has the right form and date but ends in 4, where its weighted sum asks for
    // 2.
    for (const bad of [
      { name: '林小雨', idcard: '330106199503071234' },
      { name: '   ', idcard: ID },
      { name: '林小雨' },
    ]) {
      expect((await post('/api/common/genIdentityInfo', bad)).code).toBe(400)
    }
    // The outcome holds for one settle, which clears it again, so later orders pass without a
    // reset here.
    await control('/__test/face/outcome', { outcome: 'fail' })
    const order = (await post('/api/common/genIdentityInfo', identity)).data
    expect((await settle(order)).success).toBe('0')
    // The failed check moved the order to state 2, and only an order in state 1 can be recorded.
    expect((await post('/api/my/auth/realNameAuth', identity)).code).toBe(400)
    expect((await post('/api/my/auth/detail', '')).data.realNameAuth).toBe(null)
  })
})

describe('certificates', () => {
  it('need the real name, go under review once, and are approved or refused by the review', async () => {
    const token = await testSignIn(app, '13800000001')
    const post = (path: string, body: unknown) => signedPost(app, path, JSON.stringify(body), token)
    const house = { authType: 3, imageUrls: ['/uploads/62/a.jpg'] }
    // The test above ended in a failed check, so this member still has no verified name.
    expect((await post('/api/my/auth/create', house)).msg).toBe('请先进行实名认证')

    // 10002 has every verification; 10003 has a certificate under review and one refused.
    const token3 = await testSignIn(app, '13800000003')
    const post3 = (path: string, body: unknown) =>
      signedPost(app, path, JSON.stringify(body), token3)
    // The API's codes differ from the stored ones: stored 2, under review, comes out as 0; stored
    // 3, refused, as 2; and stored 0 as null.
    expect((await post3('/api/my/auth/detail', '')).data).toMatchObject({
      realNameAuth: 1,
      educationAuth: 0,
      jobAuth: 2,
      buyHouseAuth: null,
    })
    // Type 5 is education, which is already under review for this member.
    expect(
      (await post3('/api/my/auth/create', { authType: 5, imageUrls: ['/u/e.jpg'] })).code,
    ).toBe(400)
    expect((await post3('/api/my/auth/create', { ...house, imageUrls: [] })).code).toBe(400)
    expect((await post3('/api/my/auth/create', house)).code).toBe(200)
    // The submission just accepted put the house under review, so the same one is refused now.
    expect((await post3('/api/my/auth/create', house)).code).toBe(400)
    expect((await post3('/api/my/auth/detail', '')).data.buyHouseAuth).toBe(0)

    await control('/__test/auth/review', { accountNo: 10003, kind: 'house', approve: true })
    await control('/__test/auth/review', { accountNo: 10003, kind: 'education', approve: false })
    const detail = (await post3('/api/my/auth/detail', '')).data
    expect(detail).toMatchObject({ buyHouseAuth: 1, educationAuth: 2 })
    // Real name, avatar and house of six.
    expect(detail.authRatio).toBeCloseTo(3 / 6)
  })
})
