// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { AuroraLoginController } from '@/app/modules/login/aurora_login/controllers/aurora_login_controller'
import { CodeInputController } from '@/app/modules/login/code_input/controllers/code_input_controller'
import { WechatBindPhoneController } from '@/app/modules/login/wechat_bind_phone/controllers/wechat_bind_phone_controller'
import * as routes from '@/app/routes/app_routes'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject, JsonValue } from '@/generated/json/base/json_text'

/**
 * Answer the stubbed API gives to the next call: an object with `code` takes the error path, one
 * with `data` the success path. It is not reset between tests, so a test that reaches the API sets
 * it first.
 */
let reply: { data: JsonValue } | { code: number; msg: string }
let bodies: unknown[]
let toasts: string[]

beforeEach(() => {
  bodies = []
  toasts = []
  StorageTools.currentUser = null
  // The request body is recorded before the reply is looked at, so refused calls show up in
  // `bodies` too.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
    bodies.push(opts?.data)
    if ('code' in reply) {
      // Awaiting the error handler keeps the page's own promise open until its toasts and dialogs
      // are done, so a test can assert right after its await.
      await opts?.onError?.(new ApiException(url, reply.msg, reply.code))
      return
    }
    const json = { code: 200, msg: '', data: reply.data } as JsonObject
    // The reply goes through the real BaseResponse with the caller's model, so the page receives a
    // parsed entity and not plain JSON.
    await onSuccess(new BaseResponse().fromJson(json, opts?.model))
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((t) => {
    toasts.push(t)
  })
  vi.spyOn(StorageTools, 'getLocalData').mockReturnValue(null)
  vi.spyOn(StorageTools, 'setUserData').mockResolvedValue()
  vi.spyOn(CheckoutLoginStatus, 'handleLogin').mockResolvedValue()
  vi.spyOn(routes, 'pushNamed').mockReturnValue(undefined)
  vi.spyOn(routes, 'pushOffAllNamed').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('the WeChat phone binding', () => {
  // A form with every input filled in; a test that needs a gap clears one field afterwards.
  const page = () => {
    const c = new WechatBindPhoneController()
    c.loginCode = 'wx-code'
    c.phoneController.text = '13800000003'
    c.codeController.text = '123456'
    return c
  }

  it('sends the refused code with the number and code, and signs in', async () => {
    reply = { data: { token: 't', accountList: [{}] } }
    await page().wechatLogin()
    // Comparing the whole array also proves that one tap of the page's sign-in sends one request.
    expect(bodies).toEqual([
      { loginCode: 'wx-code', accessToken: '', phoneNumber: '13800000003', smsCode: '123456' },
    ])
    expect(toasts).toEqual(['登录成功'])
    expect(CheckoutLoginStatus.handleLogin).toHaveBeenCalledOnce()
  })

  it.each([
    ['two accounts open the choice', { token: 't', accountList: [{}, {}] }, ['登录成功'], true],
    ['a reply without a session fails', {}, ['登录成功', '数据错误'], false],
  ])('%s', async (_n, data, toast, choice) => {
    reply = { data }
    await page().wechatLogin()
    expect(toasts).toEqual(toast)
    // Two accounts lead to `/selectLoginAccount`. The empty array in the other case proves that no
    // page was opened at all.
    expect(vi.mocked(routes.pushNamed).mock.calls).toEqual(choice ? [['/selectLoginAccount']] : [])
    expect(CheckoutLoginStatus.handleLogin).not.toHaveBeenCalled()
  })

  // Two failures run on fresh pages in one test: 423 gives notice and toast, 400 the toast alone.
  // The notice count therefore stays at 1 while the toast list grows to 2.
  it('423: the notice and the toast; other failures the toast only', async () => {
    const notice = vi.spyOn(QmrCustomDialog, 'showImOffLineDialog').mockImplementation(() => {})
    reply = { code: 423, msg: '该手机号已绑定其他微信号' }
    await page().wechatLogin()
    reply = { code: 400, msg: '验证码错误' }
    await page().wechatLogin()
    expect(notice).toHaveBeenCalledOnce()
    // The anchored pattern requires the notice to begin with the server's own message, followed by
    // a full-width comma and further text.
    expect(notice.mock.calls[0][1]?.content).toMatch(/^该手机号已绑定其他微信号，/)
    expect(toasts).toEqual(['该手机号已绑定其他微信号', '验证码错误'])
  })

  it('the confirm button turns pink only with both inputs', () => {
    const c = page()
    expect(c.canConfirm).toBe(true)
    // Clearing goes through `setCode`, after which `canConfirm` must be false although the phone
    // number is still there.
    c.setCode('')
    expect(c.canConfirm).toBe(false)
  })
})

describe('the sign-in pages without an entry', () => {
  // The middle row has a session object but no token, and it must end on the phone sign-in just
  // like no session.
  it.each([
    ['signed out', null, '/phoneLogin'],
    ['without a token', { accountNo: 1 }, '/phoneLogin'],
    ['signed in', { token: 't' }, '/appIndex'],
  ])('/onKeyLogin %s replaces the stack with %s', (_n, session, target) => {
    StorageTools.currentUser = session ? UserLoginEntity.fromJson(session) : null
    new AuroraLoginController().onReady()
    // One entry in the call list means the stack is replaced exactly once.
    expect(vi.mocked(routes.pushOffAllNamed).mock.calls).toEqual([[target]])
  })

  // With null in place of the account the controller stops before the API: no body is recorded and
  // only the failure toast appears.
  it('/codeInput without the development account sends nothing', async () => {
    const c = new CodeInputController(null)
    await c.phoneLogin()
    expect([bodies, toasts]).toEqual([[], ['请求失败']])
  })

  it('/codeInput sends mobile and code, stores the reply and opens the shell; a failure shows the error view', async () => {
    const c = new CodeInputController({ mobile: '13800000009', code: '246810' })
    reply = { data: { token: 't', regStep: 1 } }
    await c.phoneLogin()
    expect(bodies).toEqual([{ mobile: '13800000009', code: '246810' }])
    expect(StorageTools.setUserData).toHaveBeenCalledOnce()
    expect(vi.mocked(routes.pushOffAllNamed).mock.calls).toEqual([['/appIndex']])
    // The same controller is used again, so the error status has to replace the state left by the
    // successful sign-in. The single toast at the end also shows that the success raised none.
    reply = { code: 400, msg: '验证码错误' }
    await c.phoneLogin()
    expect([c.apiCallStatus, toasts]).toEqual([ApiCallStatus.error, ['验证码错误']])
  })
})
