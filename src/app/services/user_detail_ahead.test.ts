// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { UserDetailStore } from '@/app/modules/user_detail/user_detail_store'
import { MapLocation } from '@/app/tools/map_location'
import { recordRequests } from '@/test_support/requests_ahead'
import { BaseClient } from './base_client'
import { requestUserDetailAhead } from './user_detail_ahead'

afterEach(() => {
  vi.restoreAllMocks()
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
