// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { VipController } from '@/app/modules/mine/vip/controllers/vip_controller'
import { recordPictureLoads, recordRequests } from '@/test_support/requests_ahead'
import { BaseClient } from './base_client'
import {
  equityPictureAddress,
  firstEquityPictureOf,
  requestVipAhead,
  VIP_GOODS_PATH,
} from './vip_ahead'

afterEach(() => {
  vi.restoreAllMocks()
  // restoreAllMocks leaves globals replaced through vi.stubGlobal as they are, so those need a
  // call of their own.
  vi.unstubAllGlobals()
})

// A request sent ahead is taken only by a call of the same address, method and body.
it("sends ahead exactly the page's start-up requests, in the page's order", async () => {
  const { ahead, asked } = recordRequests()
  requestVipAhead()
  new VipController(false).onInit()
  // Gives the controller one microtask, so a request it sends just after onInit returns is still
  // in the comparison.
  await Promise.resolve()
  expect(ahead).toEqual([
    `post ${VIP_GOODS_PATH} null`,
    'post /api/userOrder/getLastVipOrder null',
    'post /api/userOrder/getVipExpireDate null',
  ])
  // Arrays compare by position, so a request the page gains, drops or moves fails here until
  // requestVipAhead follows.
  expect(asked).toEqual(ahead)
})

it('loads the first equity picture of the early reply at the address the page draws it from', async () => {
  vi.spyOn(BaseClient, 'sendAhead').mockImplementation(() => {})
  // The envelope as the service sends it: the groups in "data".
  const body = {
    code: 200,
    msg: '操作成功',
    data: [{ equityList: [{ icon: '/media/equity/chat.svg' }] }],
  }
  // The envelope travels as JSON text, so the picture is found only if the body is parsed first.
  const reply = Promise.resolve({ data: JSON.stringify(body) })
  const early = vi.spyOn(BaseClient, 'earlyReply').mockReturnValue(reply as never)
  const asked = recordPictureLoads()
  requestVipAhead()
  // The picture is asked for only once this reply resolves; the second await leaves a further
  // microtask for callbacks chained behind it.
  await reply
  await Promise.resolve()
  expect(early).toHaveBeenCalledWith(VIP_GOODS_PATH, 'post', undefined)
  expect(asked).toEqual([
    { src: equityPictureAddress('/media/equity/chat.svg'), fetchPriority: 'high' },
  ])
})

// Only the very first equity counts: '/b.svg' is passed over, and an empty icon gives null rather
// than an empty address.
it.each([
  ['a group with equities', [{ equityList: [{ icon: '/a.svg' }, { icon: '/b.svg' }] }], '/a.svg'],
  ['a first equity without a picture', [{ equityList: [{ icon: '' }] }], null],
  ['a group without equities', [{ equityList: null }], null],
  ['no groups', [], null],
  ['a failure', undefined, null],
])('the picture of a reply with %s', (_name, data, picture) => {
  expect(firstEquityPictureOf({ code: 200, msg: '操作成功', data })).toBe(picture)
  // In the failure row JSON.stringify drops the undefined data, so the text has no such key at
  // all.
  expect(firstEquityPictureOf(JSON.stringify({ code: 200, data }))).toBe(picture)
})
