// @vitest-environment happy-dom
// The WeChat and Alipay bridges' decisions, against fake SDK clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PayOrderEntity } from '@/app/data/models/pay_order_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { BaseClient } from '@/app/services/base_client'
import { AliTools } from '@/app/tools/ali_tools'
import { ShareType } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { MAX_WECHAT_LOGIN_RESTARTS, WechatTools } from '@/app/tools/wechat_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { type AlipaySdk, AlipaySdkFactory } from '@/platform/alipay_sdk'
import { type WechatResponse, type WechatSdk, WechatSdkFactory } from '@/platform/wechat_sdk'
import { registry } from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'

class FakeWechat implements WechatSdk {
  registers = true
  installed = true
  handsOver = true
  listeners: ((r: WechatResponse) => void)[] = []
  registerApi = vi.fn(async () => this.registers)
  isWeChatInstalled = vi.fn(async () => this.installed)
  addSubscriber = vi.fn((l: (r: WechatResponse) => void) => {
    this.listeners.push(l)
    return () => {}
  })
  shareImage = vi.fn(async () => true)
  shareWebPage = vi.fn(async () => true)
  pay = vi.fn(async () => this.handsOver)
  sendAuth = vi.fn(async () => true)
  tell(r: WechatResponse) {
    for (const l of this.listeners) l(r)
  }
}

let wechat: FakeWechat
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map((c: unknown[]) => c[0])
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  wechat = new FakeWechat()
  WechatSdkFactory.override(() => wechat)
  WechatTools.registered = false
  WechatTools.wechatClient = null
  AliTools.alipayClient = null
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  clearDebugLines()
})

afterEach(() => {
  WechatSdkFactory.override()
  AlipaySdkFactory.override()
  if (registry.isRegistered(MineController)) registry.delete(MineController)
  StorageTools.wechatAccessToken = null
  StorageTools.wechatAccessTokenExpire = null
  vi.restoreAllMocks()
})

describe('initWechatSdk', () => {
  it.each([
    ['registered, installed', true, true, 1, []],
    ['registered, not installed', true, false, 1, ['该手机未安装微信，请先安装']],
    ['registration refused', false, true, 0, []],
  ])('%s', async (_, registers, installed, checks, shown) => {
    wechat.registers = registers
    wechat.installed = installed
    await WechatTools.initWechatSdk()
    expect(wechat.isWeChatInstalled).toHaveBeenCalledTimes(checks)
    expect(WechatTools.registered).toBe(registers)
    expect(toasts()).toEqual(shown)
  })

  it('registers once, checks on every call, and retries a refused registration with a new client', async () => {
    wechat.registers = false
    await WechatTools.initWechatSdk()
    const first = WechatTools.wechatClient
    wechat = new FakeWechat()
    await WechatTools.initWechatSdk()
    await WechatTools.initWechatSdk()
    expect(WechatTools.wechatClient).not.toBe(first)
    expect(wechat.registerApi).toHaveBeenCalledTimes(1)
    expect(wechat.registerApi).toHaveBeenCalledWith(
      expect.objectContaining({ doOnAndroid: true, doOnIOS: true }),
    )
    expect(wechat.addSubscriber).toHaveBeenCalledTimes(1)
    expect(wechat.isWeChatInstalled).toHaveBeenCalledTimes(2)
  })
})

describe('shares', () => {
  it.each([
    [undefined, true, 0],
    ['', true, 0],
    ['no comma', true, 0],
    ['data:image/jpeg;base64,%%%', true, 0],
    ['data:image/jpeg;base64,AAEC', true, 1],
    ['data:image/jpeg;base64,AAEC', false, 1],
  ])('wechatShareFilePromo(%s, session %s)', async (text, session, shares) => {
    await WechatTools.wechatShareFilePromo(text, { session })
    await settle()
    expect(wechat.isWeChatInstalled).toHaveBeenCalled()
    expect(wechat.shareImage).toHaveBeenCalledTimes(shares)
    if (shares) {
      expect(wechat.shareImage).toHaveBeenCalledWith({
        bytes: new Uint8Array([0, 1, 2]),
        suffix: '.jpeg',
        title: '沐禾缘',
        thumbnail: new Uint8Array([0, 1, 2]),
        scene: session ? 'session' : 'timeline',
        compressThumbnail: true,
      })
    }
  })

  it('a link goes to the chosen scene, still handed over without WeChat', async () => {
    wechat.installed = false
    await WechatTools.wechatShareLink(ShareType.timeLine, 'https://svc.example/a')
    await settle()
    expect(wechat.shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({
        webPage: 'https://svc.example/a',
        title: '',
        description: 'https://svc.example/a',
        scene: 'timeline',
      }),
    )
    expect(toasts()).toEqual(['该手机未安装微信，请先安装'])
  })
})

describe('wechatPay', () => {
  const order = (fields: Record<string, string>) =>
    PayOrderEntity.fromJson({ orderNo: 'VO1', prepayId: 'wx1', sign: 's', ...fields })

  it.each([
    ['digits', '1700000000', 1700000000],
    ['letters', 'abc', 0],
    ['absent', undefined, 0],
  ])('time stamp as %s', async (_, timeStamp, sent) => {
    await WechatTools.wechatPay(order(timeStamp === undefined ? {} : { timeStamp }))
    expect(wechat.pay).toHaveBeenCalledWith({
      appId: '',
      partnerId: '',
      prepayId: 'wx1',
      packageValue: '',
      nonceStr: '',
      timeStamp: sent,
      sign: 's',
      extData: '',
    })
  })

  it.each([
    ['handed over', true, true, []],
    ['not handed over', false, true, ['支付失败，请选择其他支付方式']],
    [
      'WeChat missing',
      false,
      false,
      ['该手机未安装微信，请先安装', '支付失败，请选择其他支付方式'],
    ],
  ])('%s: the order is pending all the same', async (_, handsOver, installed, shown) => {
    // Registered without its start-up: its requests are not what this test is about.
    const mine = registry.put(MineController, Object.assign(new MineController(), { onInit() {} }))
    wechat.handsOver = handsOver
    wechat.installed = installed
    let pendingWhilePaying: string | null = null
    wechat.pay.mockImplementation(async () => {
      await settle()
      pendingWhilePaying = mine.pendingPayOrderNo
      return handsOver
    })
    await WechatTools.wechatPay(order({}))
    await settle()
    expect(pendingWhilePaying).toBe('VO1')
    expect(mine.pendingPayOrderNo).toBe('VO1')
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['cancelled', -2, ['支付失败，请选择其他支付方式']],
    ['refused', -1, ['支付失败，请选择其他支付方式']],
    ['paid', 0, []],
  ])('WeChat answers %s: told at once, and again for a second try', async (_, errCode, once) => {
    await WechatTools.wechatPay(order({}))
    await settle()
    toast.mockClear()
    wechat.tell({ kind: 'pay', errCode })
    expect(toasts()).toEqual(once)
    wechat.tell({ kind: 'pay', errCode })
    expect(toasts()).toEqual([...once, ...once])
  })

  it('without a mine controller the payment starts and nothing is held', async () => {
    await WechatTools.wechatPay(order({}))
    expect(wechat.pay).toHaveBeenCalledTimes(1)
    expect(registry.isRegistered(MineController)).toBe(false)
  })
})

describe('AliTools.pay', () => {
  let alipay: { isInstalled: ReturnType<typeof vi.fn>; pay: ReturnType<typeof vi.fn> }
  beforeEach(() => {
    alipay = { isInstalled: vi.fn(async () => true), pay: vi.fn(async () => ({})) }
    AlipaySdkFactory.override(() => alipay as unknown as AlipaySdk)
  })

  it.each([
    ['installed', true, 'VO2', []],
    ['missing', false, 'VO0', ['请先安装支付宝app']],
  ])('%s', async (_, installed, pending, shown) => {
    // Registered without its start-up: its requests are not what this test is about.
    const mine = registry.put(MineController, Object.assign(new MineController(), { onInit() {} }))
    mine.pendingPayOrderNo = 'VO0'
    alipay.isInstalled.mockResolvedValue(installed)
    await AliTools.pay('app_id=1&sign=x', 'VO2')
    expect(alipay.pay).toHaveBeenCalledTimes(installed ? 1 : 0)
    if (installed) expect(alipay.pay).toHaveBeenCalledWith('app_id=1&sign=x', { env: 'online' })
    expect(mine.pendingPayOrderNo).toBe(pending)
    expect(toasts()).toEqual(shown)
  })

  it('an absent order string is handed over as an empty one, and the client is kept', async () => {
    await AliTools.pay(null, 'VO3')
    await AliTools.pay(undefined, 'VO4')
    expect(alipay.pay.mock.calls.map((c) => c[0])).toEqual(['', ''])
    expect(AliTools.alipayClient).toBe(alipay)
  })
})

describe('WeChat sign-in', () => {
  let call: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    call = vi.spyOn(BaseClient, 'safeApiCall').mockResolvedValue()
  })
  const sentBodies = () =>
    call.mock.calls.map((c: unknown[]) => (c[3] as { data: Record<string, unknown> }).data)

  it.each([
    ['before its expiry: the token is reused', 60, 0],
    ['past its expiry: WeChat is asked', -60, 1],
  ])('a stored token %s', async (_, inSeconds, authorisations) => {
    StorageTools.wechatAccessToken = 'tok'
    StorageTools.wechatAccessTokenExpire = Math.floor(Date.now() / 1000) + inSeconds
    await WechatTools.wechatLogin()
    expect(wechat.sendAuth).toHaveBeenCalledTimes(authorisations)
    expect(sentBodies()).toEqual(
      authorisations
        ? []
        : [
            {
              loginCode: null,
              accessToken: 'tok',
              phoneNumber: '',
              smsCode: '',
              invitationCode: '',
              registerChannel: '1',
            },
          ],
    )
  })

  it('takes only the answer to its own request', async () => {
    await WechatTools.wechatLogin()
    const { state, scope } = (
      wechat.sendAuth.mock.calls as unknown as [{ state: string; scope: string }][]
    )[0][0]
    expect(scope).toBe('snsapi_userinfo')
    await settle()
    wechat.tell({ kind: 'auth', errCode: 0, code: 'c0', state: 'other' })
    wechat.tell({ kind: 'auth', errCode: -4, state })
    wechat.tell({ kind: 'pay', errCode: 0 })
    wechat.tell({ kind: 'launchFromWx' })
    expect(call).not.toHaveBeenCalled()
    wechat.tell({ kind: 'auth', errCode: 0, code: 'c1', state })
    wechat.tell({ kind: 'auth', errCode: 0, code: 'c1', state })
    expect(sentBodies().map((b: Record<string, unknown>) => b.loginCode)).toEqual(['c1'])
    expect(debugLines().filter((l) => !l.startsWith('wechat'))).toEqual(
      expect.arrayContaining(['用户拒绝授权登录', 'launch-app-from-h5', '用户同意授权登录']),
    )
  })

  it('reply 424 restarts the sign-in a bounded number of times', async () => {
    const { ApiException } = await import('@/app/services/api_exceptions')
    StorageTools.wechatAccessToken = 'tok'
    StorageTools.wechatAccessTokenExpire = Math.floor(Date.now() / 1000) + 60
    call.mockImplementation(async (...args: unknown[]) => {
      const onError = (args[3] as { onError: (e: unknown) => void }).onError
      onError(new ApiException('/publicApi/login/appWechat', '微信授权已过期', 424))
    })
    await WechatTools.wechatLogin()
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(MAX_WECHAT_LOGIN_RESTARTS + 1))
    await settle()
    expect(call).toHaveBeenCalledTimes(MAX_WECHAT_LOGIN_RESTARTS + 1)
    expect(toasts()).toEqual(Array(MAX_WECHAT_LOGIN_RESTARTS + 1).fill('微信授权已过期'))
  })
})
