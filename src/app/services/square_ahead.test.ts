// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { SquareController } from '@/app/modules/square/controllers/square_controller'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import { recordPictureLoads, recordRequests } from '@/test_support/requests_ahead'
import { BaseClient } from './base_client'
import { firstBannerPictureOf, requestSquareAhead, SQUARE_BANNERS_PATH } from './square_ahead'

// The spies sit on the shared BaseClient, so one left in place would answer for the next test.
afterEach(() => vi.restoreAllMocks())

// A request sent ahead is taken only by a call of the same address, method and body: one that
// drifted from the controller's would be sent twice and its early reply thrown away.
it('sends ahead exactly the requests the square asks for when it starts', async () => {
  // Recording has to start before either side sends, or a request would be missed.
  const { ahead, asked } = recordRequests()
  requestSquareAhead()
  const c = new SquareController()
  c.onInit()
  await vi.waitFor(() => expect(asked).toHaveLength(2))
  c._close()
  expect(ahead).toHaveLength(2)
  // Sorted copies are compared because only the set of requests matters, not their order.
  expect([...asked].sort()).toEqual([...ahead].sort())
})

it('loads the first banner picture of the early reply at the address its slide draws it from', async () => {
  vi.spyOn(BaseClient, 'sendAhead').mockImplementation(() => {})
  const body = { code: 200, data: [{ image: '/media/photo/banner1.jpg' }, { image: '/b.jpg' }] }
  const reply = Promise.resolve({ data: JSON.stringify(body) })
  // Only the banners path gets a reply, so the picture cannot come from the talk list's request.
  const early = vi
    .spyOn(BaseClient, 'earlyReply')
    .mockImplementation((path) => (path === SQUARE_BANNERS_PATH ? (reply as never) : null))
  const asked = recordPictureLoads()
  requestSquareAhead()
  await reply
  // One more turn after the reply lets callbacks waiting on it run before the checks.
  await Promise.resolve()
  expect(early).toHaveBeenCalledWith(SQUARE_BANNERS_PATH, 'post', undefined)
  expect(asked).toEqual([
    { src: sizedPictureUrl('/media/photo/banner1.jpg', undefined), fetchPriority: 'high' },
  ])
})

// Only the first banner counts: when it has no usable picture the answer is null, not the second
// banner's "/media/b.jpg". The first row also shows the address being rewritten, with "?w=80"
// dropped, and the failure row has no list in "data" at all.
it.each([
  ['two banners', [{ image: '/media/a.jpg?w=80' }, { image: '/media/b.jpg' }], '/media/a.jpg'],
  ['a first banner without a picture', [{ image: '' }, { image: '/media/b.jpg' }], null],
  ['an unsafe address', [{ image: 'javascript:alert(1)' }], null],
  ['no banners', [], null],
  ['a failure', undefined, null],
])('the picture of a banners reply with %s', (_name, data, picture) => {
  expect(firstBannerPictureOf({ code: 200, data })).toBe(picture)
})
