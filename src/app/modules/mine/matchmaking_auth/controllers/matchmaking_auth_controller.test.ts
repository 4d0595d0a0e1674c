/*
 * Runs the real-name verification against an HTTP server started once for all the tests here, with
 * the face SDK, the toasts and the page pops replaced. A test signs in by phone where it needs an
 * account, fills a new controller and awaits matchmakingFaceAuth() directly. The fake SDK settles
 * the order on the same server that later records the verification, so both sides see one state.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import * as routes from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import { sharedRequestControllers } from '@/app/tools/common_request'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { FACE_CHANNEL, setMethodChannel } from '@/platform/face/face_kyc'
import { Controller, registry } from '@/toolkit'
import { debugLines } from '@/toolkit/debug_log'
import { startTestServer, type TestServer } from '../../../../../../service/test_support'
import {
  AUTH_FAILED,
  AUTH_SUCCEEDED,
  INFO_INVALID,
  MatchmakingAuthController,
} from './matchmaking_auth_controller'

let server: TestServer
let base: string
const ID = '110105199001011232'

beforeAll(async () => {
  server = await startTestServer()
  // Port 0 lets the system choose a free port, so the address can be read, and BaseClient pointed
  // at it, only after listen() has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  BaseClient.baseUrl = base
})

afterAll(() => server.close())

async function signIn(phone: string) {
  const reply = await fetch(`${base}/__test/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  // The stored user is not reset between tests, so a test that depends on a certain account has to
  // sign in itself.
  StorageTools.currentUser = UserLoginEntity.fromJson((await reply.json()) as JsonObject)
}

/** The face SDK: settles the order with the face service as the capture page does. */
const faceService = {
  invokeMethod: vi.fn(async (_method: string, args: Record<string, unknown>) => {
    // The controller's order number arrives as `order`; it is repeated as orderNo for the settle
    // call, and the reply's JSON becomes the SDK's answer.
    const reply = await fetch(`${base}/__face/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...args, orderNo: args.order }),
    })
    return reply.json()
  }),
}

let toast: ReturnType<typeof vi.spyOn>
let pop: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Set again before each test, because one of them swaps in a forged channel.
  setMethodChannel(FACE_CHANNEL, faceService)
  toast = vi.spyOn(QmrCustomToast, 'showPayToast').mockImplementation(() => {})
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  pop = vi.spyOn(routes, 'pop').mockImplementation(() => {})
  // The controller looks at the entry before the last to decide how many pages to close. Here that
  // is '/authCenter', which means two pops. splice() changes the shared array in place.
  routes.Routes.qmrRouterList.splice(0, Infinity, '/appIndex', '/authCenter', '/matchmakingAuth')
})

afterEach(() => {
  vi.restoreAllMocks()
  // faceService outlives the single test; without clearing, calls[0] and the "not called" checks
  // could meet calls of an earlier one.
  faceService.invokeMethod.mockClear()
})

/**
 * A new controller per attempt, so its running flag starts false and no earlier attempt blocks
 * this one.
 */
const typed = (name: string, idcard: string) => {
  const c = new MatchmakingAuthController()
  c.nameController.text = name
  c.idCardController.text = idcard
  return c
}

describe('real-name verification', () => {
  it.each([
    ['both empty', '', ''],
    ['no number', '张浩然', ''],
    ['no name', '', ID],
  ])('%s: "信息填写有误" and nothing sent', async (_name, name, idcard) => {
    // The check for empty text returns before the first request, so these cases need no sign-in.
    await typed(name, idcard).matchmakingFaceAuth()
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith(INFO_INVALID)
    expect(faceService.invokeMethod).not.toHaveBeenCalled()
  })

  it('hands the order to the SDK under its own keys and never logs the name or number', async () => {
    await signIn('13800000003')
    await fetch(`${base}/__test/face/outcome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'fail' }),
    })
    // 10003 is verified already: the service refuses a new order, and the SDK is not started.
    await typed('王欣怡', ID).matchmakingFaceAuth()
    // No order was issued, so the controller returned before reaching FaceKyc.auth.
    expect(faceService.invokeMethod).not.toHaveBeenCalled()

    await signIn('13800000004')
    await typed('张浩然', ID).matchmakingFaceAuth()
    // The refused attempt above made no SDK call, so the first recorded call belongs to this
    // second account.
    const [method, args] = faceService.invokeMethod.mock.calls[0]
    expect(method).toBe('startFaceService')
    // Sorting both sides ignores key order but still fails on an extra or missing key. The SDK's
    // key is `licence`, although the order's field is `license`.
    expect(Object.keys(args).sort()).toEqual(
      [
        'appId',
        'config',
        'faceId',
        'licence',
        'mode',
        'nonce',
        'order',
        'sign',
        'type',
        'userId',
      ].sort(),
    )
    expect(args).toMatchObject({ mode: 'reflect', type: 'idCard' })
    expect(toast).toHaveBeenCalledWith(AUTH_FAILED)
    expect(pop).not.toHaveBeenCalled()
    expect(debugLines().join('\n')).not.toMatch(new RegExp(`${ID}|张浩然`))
  })

  it('tells success only once the service recorded it, then closes this page and the centre', async () => {
    await signIn('13800000004')
    // A face SDK that claims success for an order it never checked gains nothing.
    const forged = { invokeMethod: vi.fn(async () => ({ success: '1' })) }
    // The forged answer counts as a match, so the controller goes on to realNameAuth(). The
    // service refuses there, which brings the text toast and no pop.
    setMethodChannel(FACE_CHANNEL, forged)
    await typed('张浩然', ID).matchmakingFaceAuth()
    expect(toast).not.toHaveBeenCalledWith(AUTH_SUCCEEDED)
    expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('人脸核验未通过，请重新认证')
    expect(pop).not.toHaveBeenCalled()

    setMethodChannel(FACE_CHANNEL, faceService)
    await typed('张浩然', ID).matchmakingFaceAuth()
    expect(toast).toHaveBeenCalledWith(AUTH_SUCCEEDED)
    // One pop for this page and one for the screen that opened it, each carrying true.
    expect(pop.mock.calls).toEqual([[{ result: true }], [{ result: true }]])
  })

  it('opened from the registration, returns to the matchmaker centre and reloads it', async () => {
    await signIn('13800000014')
    // With the centre directly beneath, close() pops once and reloads the centre instead of
    // closing it.
    routes.Routes.qmrRouterList.splice(
      0,
      Infinity,
      '/appIndex',
      '/matchmakingCenter',
      '/matchmakingAuth',
    )
    class Centre extends Controller {
      getMatchmakingHome = vi.fn(async (_options?: { showLoading?: boolean }) => {})
    }
    // close() finds the centre through this shared class and only if it is registered, so both
    // this assignment and the put() below are needed.
    sharedRequestControllers.matchmakingCenter = Centre
    const centre = registry.put(Centre, new Centre())
    const reload = centre.getMatchmakingHome
    await typed('冯婷', '330106199208150026').matchmakingFaceAuth()
    expect(pop.mock.calls).toEqual([[{ result: true }]])
    expect(reload).toHaveBeenCalledWith({ showLoading: false })
    registry.delete(Centre)
  })
})
