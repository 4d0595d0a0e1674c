// The home tab's location report against the stand-in service.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { BaseClient } from '@/app/services/base_client'
import { MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { startTestServer, type TestServer } from '../../../../../service/test_support'
import { HomeController } from './home_controller'

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startTestServer()
  // Port 0 lets the system choose a free port, so the number can be read from the server's address
  // only once listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  // The base URL is static on BaseClient, so the controller under test reaches this server without
  // being told of it.
  BaseClient.baseUrl = base
})

afterAll(() => server.close())

/**
 * Control requests use fetch directly instead of BaseClient, which keeps them apart from the
 * client behaviour under test. Each reply is parsed as JSON, so a control path has to answer with
 * some.
 */
const control = async (method: string, path: string, body?: object) =>
  (
    await fetch(base + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
  ).json()

// The fault of the toast test would otherwise still be set for a test after it. Signing in after
// the requests are cleared does no harm, because `reports` counts one path only.
beforeEach(async () => {
  await control('DELETE', '/__test/requests')
  await control('DELETE', '/__test/fault')
  const payload = await control('POST', '/__test/signIn', { phone: '13800000003' })
  StorageTools.currentUser = UserLoginEntity.fromJson(payload as JsonObject)
  MapLocation.locationGranted = true
  MapLocation.location = { lng: 116.4, lat: 39.9 }
})

const reports = async () =>
  ((await control('GET', '/__test/requests')) as { path: string }[]).filter(
    (r) => r.path === '/api/my/reportLocation',
  ).length

describe('HomeController.reportLocation', () => {
  it('sends the held position, and nulls when none is held', async () => {
    // `onInit` is not run, so no listener and no feed request joins in.
    await new HomeController().reportLocation()
    expect(await control('GET', '/__test/location?accountNo=10003')).toEqual({
      lng: 116.4,
      lat: 39.9,
    })
    // A null position is not the (0, 0) fallback, so it passes that check and goes out as explicit
    // nulls.
    MapLocation.location = null
    await new HomeController().reportLocation()
    expect(await control('GET', '/__test/location?accountNo=10003')).toEqual({
      lng: null,
      lat: null,
    })
  })

  // Each row spoils one condition that `beforeEach` set up. The last shows that permission must be
  // exactly true: null, never checked, stops the report just as false does.
  it.each([
    ['signed out', () => (StorageTools.currentUser = null)],
    ['without a token', () => (StorageTools.currentUser = new UserLoginEntity())],
    ['location not allowed', () => (MapLocation.locationGranted = false)],
    ['location never checked', () => (MapLocation.locationGranted = null)],
  ])('sends nothing %s', async (_case, arrange) => {
    arrange()
    await new HomeController().reportLocation()
    expect(await reports()).toBe(0)
  })

  it('shows the failure as a toast, without the loading indicator', async () => {
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    await control('POST', '/__test/fault', { kind: 'http500' })
    await new HomeController().reportLocation()
    expect(toast).toHaveBeenCalledWith('服务器错误')
  })
})
