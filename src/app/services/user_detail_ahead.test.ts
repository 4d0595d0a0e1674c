// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { UserDetailStore } from '@/app/modules/user_detail/user_detail_store'
import {
  afterFirstScreen,
  firstScreenDrawn,
  resetFirstScreenForTests,
} from '@/app/tools/first_screen'
import { MapLocation } from '@/app/tools/map_location'
import { recordPictureLoads, recordRequests } from '@/test_support/requests_ahead'
import { BaseClient } from './base_client'
import { firstPicturePainted } from './picture_ahead'
import {
  profilePhotoAddress,
  profilePhotoOf,
  requestUserDetailAhead,
  USER_DETAIL_PATH,
  USER_DETAIL_ROUTE,
} from './user_detail_ahead'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  MapLocation.location = null
})

// A request sent ahead is taken only by a call of the same address, method and body: one that
// drifted from the store's would be sent twice and its early reply thrown away.
it.each([
  ['without a location held', null],
  ['with a location held', { lng: 120.15, lat: 30.28 }],
])('sends ahead exactly the profile request the page asks for, %s', async (_, at) => {
  MapLocation.location = at as typeof MapLocation.location
  const { ahead, asked } = recordRequests()
  requestUserDetailAhead(10002)
  await new UserDetailStore(10002, () => {}).getUserDetail()
  expect(ahead).toHaveLength(1)
  expect(asked).toEqual(ahead)
})

it('sends nothing when the page is opened without a member', () => {
  const send = vi.spyOn(BaseClient, 'sendAhead').mockImplementation(() => {})
  for (const args of [undefined, null, '10002', { accountNo: 10002 }]) requestUserDetailAhead(args)
  expect(send).not.toHaveBeenCalled()
})

// The photo is the page's largest picture: asked for on the early reply, at the address the
// page's own picture asks for, so the page takes it from memory instead of asking again.
it('loads the photo of the early reply at the address the page draws it from', async () => {
  const photo = '/media/avatar/1/m10002.jpg'
  vi.spyOn(BaseClient, 'sendAhead').mockImplementation(() => {})
  const reply = Promise.resolve({
    // The envelope as the service sends it: the profile in "data".
    data: JSON.stringify({ code: 200, msg: '操作成功', data: { profilePhoto: photo } }),
  })
  const early = vi.spyOn(BaseClient, 'earlyReply').mockReturnValue(reply as never)
  const asked = recordPictureLoads()
  requestUserDetailAhead(10002)
  await reply
  await Promise.resolve()
  expect(early).toHaveBeenCalledWith(USER_DETAIL_PATH, 'post', expect.anything())
  expect(asked).toEqual([{ src: profilePhotoAddress(photo), fetchPriority: 'high' }])
})

it.each([
  ['a reply as text', '{"code":200,"data":{"profilePhoto":"/media/a.jpg"}}', '/media/a.jpg'],
  ['a reply as an object', { code: 200, data: { profilePhoto: '/media/a.jpg' } }, '/media/a.jpg'],
  ['no photo', { code: 200, data: { profilePhoto: '' } }, null],
  ['no profile', { code: 200, data: null }, null],
  ['a failure', { code: 500, msg: '错误' }, null],
  ['no JSON', '<html>', null],
])('the photo of %s: %s', (_name, body, photo) => {
  expect(profilePhotoOf(body)).toBe(photo)
})

// Opened as the app starts, the profile covers the home before its first screen is drawn: the
// tabs' code and the sign-in tools wait for the profile's photo too, else they stand in its way.
it('holds what waits for the first screen until the profile says its photo is painted', () => {
  resetFirstScreenForTests()
  vi.spyOn(BaseClient, 'sendAhead').mockImplementation(() => {})
  const work = vi.fn()
  afterFirstScreen(work)
  requestUserDetailAhead(10002)
  firstScreenDrawn()
  expect(work).not.toHaveBeenCalled()
  firstPicturePainted(USER_DETAIL_ROUTE)
  expect(work).toHaveBeenCalledOnce()
  // Opened once the first screen is drawn, it holds nothing.
  requestUserDetailAhead(10003)
  afterFirstScreen(work)
  expect(work).toHaveBeenCalledTimes(2)
  resetFirstScreenForTests()
})
