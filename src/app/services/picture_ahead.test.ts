// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// A page opened by name loads its largest picture from the early reply of its first request,
// read from the envelope as the stand-in sends it: read wrongly, nothing is loaded ahead and
// the picture waits for the page's code.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { VipController } from '@/app/modules/mine/vip/controllers/vip_controller'
import { SquareController } from '@/app/modules/square/controllers/square_controller'
import { UserDetailStore } from '@/app/modules/user_detail/user_detail_store'
import { StorageTools } from '@/app/tools/storage_tools'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import type { JsonObject } from '@/generated/json/base/json_text'
import { recordPictureLoads } from '@/test_support/requests_ahead'
import { safeMediaUrl } from '@/toolkit/safe_url'
import { type ListeningTestServer, startListeningTestServer } from '../../../service/test_support'
import { BaseClient } from './base_client'
import { firstPicturePainted } from './picture_ahead'
import { requestSquareAhead } from './square_ahead'
import { profilePhotoAddress, requestUserDetailAhead, USER_DETAIL_ROUTE } from './user_detail_ahead'
import { equityPictureAddress, requestVipAhead, VIP_ROUTE } from './vip_ahead'

let server: ListeningTestServer

beforeAll(async () => {
  server = await startListeningTestServer()
  BaseClient.baseUrl = server.base
})

afterAll(() => server.close())

beforeEach(async () => {
  const payload = await server.control('POST', '/__test/signIn', { phone: '13800000001' })
  StorageTools.currentUser = UserLoginEntity.fromJson(payload as JsonObject)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The address the page itself draws its largest picture from, read as the page reads it. */
async function profilePhoto(): Promise<string> {
  const store = new UserDetailStore(10002, () => {})
  await store.getUserDetail()
  return profilePhotoAddress(store.userDetailEntity?.profilePhoto ?? '')
}

async function firstEquity(): Promise<string> {
  const c = new VipController(false)
  await c.getVipList()
  return equityPictureAddress(c.equityList?.[0]?.icon ?? '')
}

async function firstBanner(): Promise<string> {
  const c = new SquareController()
  await c.getBanner()
  return sizedPictureUrl(safeMediaUrl(c.banners?.[0]?.image ?? ''), undefined)
}

it.each([
  ['the profile', USER_DETAIL_ROUTE, () => requestUserDetailAhead(10002), profilePhoto],
  ['the membership page', VIP_ROUTE, () => requestVipAhead(), firstEquity],
  // A tab, not a page opened by name: it holds nothing back.
  ['the square', '', () => requestSquareAhead(), firstBanner],
])('%s: the early reply loads the picture the page draws', async (_, route, ahead, drawn) => {
  const asked = recordPictureLoads()
  ahead()
  await vi.waitFor(() => expect(asked).toHaveLength(1), { timeout: 5_000 })
  firstPicturePainted(route)
  vi.unstubAllGlobals()
  const address = await drawn()
  expect(address).toMatch(/^\/media\//)
  expect(asked).toEqual([{ src: address, fetchPriority: 'high' }])
})
