// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The membership page and the payment page against the stand-in; navigation and the payment
// apps are observed, not performed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CreateOrderEntity } from '@/app/data/models/create_order_entity'
import { PayOrderEntity } from '@/app/data/models/pay_order_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import {
  hasPaymentParameters,
  PayController,
} from '@/app/modules/mine/pay/controllers/pay_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import { AliTools } from '@/app/tools/ali_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { WechatTools } from '@/app/tools/wechat_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  type ListeningTestServer,
  startListeningTestServer,
} from '../../../../../service/test_support'
import { equityCountOf, VipController } from './controllers/vip_controller'

vi.mock('@/app/routes/app_routes', async (original) => ({
  ...(await original<typeof import('@/app/routes/app_routes')>()),
  pushNamed: vi.fn(() => new Promise(() => {})),
}))

let server: ListeningTestServer
let toast: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  server = await startListeningTestServer()
  BaseClient.baseUrl = server.base
})

afterAll(() => server.close())

beforeEach(async () => {
  await server.control('DELETE', '/__test/fault')
  const payload = await server.control('POST', '/__test/signIn', { phone: '13800000001' })
  StorageTools.currentUser = UserLoginEntity.fromJson(payload as JsonObject)
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function startedVip(args: unknown): Promise<VipController> {
  const c = new VipController(args)
  c._start(() => {})
  await vi.waitFor(() => {
    expect(c.vipGoodsList).not.toBeNull()
    expect(c.lastVipOrders).not.toBeNull()
    expect(c.expireText).not.toBeNull()
  })
  return c
}

describe('the membership page', () => {
  it.each([
    [undefined, '立即开通'],
    [null, '立即开通'],
    [true, '立即续费'],
  ])('argument %s: the button reads %s', (args, text) => {
    expect(new VipController(args).buttonText).toBe(text)
  })

  it('preselects the default goods; the agreement comes first, then the order', async () => {
    const c = await startedVip(false)
    expect(c.selectedGoods?.name).toBe('3个月')
    expect(c.expireText).toBe('暂未开通')
    expect(c.equityCount).toBe(4)

    await c.buy()
    expect(toast).toHaveBeenCalledWith('请勾选会员服务协议')
    expect(pushNamed).not.toHaveBeenCalled()

    c.toggleAgree()
    const other = c.vip?.goodsList?.[0]
    if (other) c.selectGoods(other)
    await c.buy()
    const order = vi.mocked(pushNamed).mock.calls[0]
    expect(order[0]).toBe('/pay')
    const created = order[1]?.args as CreateOrderEntity
    expect([created.name, created.price]).toEqual(['沐禾会员1个月', 68])
  })

  it('says nothing of the expiry until its reply, nor when it fails', async () => {
    await server.control('POST', '/__test/fault', {
      kind: 'http500',
      count: 1,
      path: '/api/userOrder/getVipExpireDate',
    })
    const c = new VipController(true)
    expect(c.expireText).toBeNull()
    await c.getVipExpireDate()
    // The failed reply leaves it unsaid; the next one that comes is shown.
    expect(c.expireText).toBeNull()
    await c.getVipExpireDate()
    expect(c.expireText).not.toBeNull()
  })

  it('without goods nothing is preselected and the order asks for a choice', async () => {
    await server.control('POST', '/__test/fault', {
      kind: 'raw',
      path: '/api/card/list',
      body: '{"code":200,"msg":"ok","data":[]}',
    })
    const c = await startedVip(false)
    expect(c.selectedGoods).toBeNull()
    c.toggleAgree()
    await c.buy()
    expect(toast).toHaveBeenCalledWith('请选择vip套餐')
  })

  it('the header turns white only past 50 of scroll; a tap on the chosen card redraws nothing', async () => {
    const c = await startedVip(false)
    const redraws = vi.spyOn(c, 'update')
    for (const [offset, opaque] of [
      [50, false],
      [50.5, true],
      [10, false],
    ] as const) {
      c.onBodyScroll(offset)
      expect(c.appBarOpaque).toBe(opaque)
    }
    redraws.mockClear()
    if (c.selectedGoods) c.selectGoods(c.selectedGoods)
    expect(redraws).not.toHaveBeenCalled()
  })

  it.each([
    [null, 1],
    [{ equityList: [] }, 0],
    [{ equityList: [{}, {}] }, 2],
  ])('equity count of %o is %i', (vip, n) => {
    expect(equityCountOf(vip as never)).toBe(n)
  })
})

describe('the payment page', () => {
  async function payPage(): Promise<PayController> {
    const c = await startedVip(false)
    c.toggleAgree()
    await c.buy()
    return new PayController(vi.mocked(pushNamed).mock.calls[0][1]?.args)
  }

  it('asks for a type first, then hands the parameters to the chosen app', async () => {
    const ali = vi.spyOn(AliTools, 'pay').mockResolvedValue()
    const wechat = vi.spyOn(WechatTools, 'wechatPay').mockResolvedValue()
    const c = await payPage()
    expect(c.payTypes.map((t) => t.name)).toEqual(['微信支付', '支付宝支付'])
    await c.getOrderSnPay()
    expect(toast).toHaveBeenCalledWith('请选择支付方式')

    c.selectPayType(c.payTypes[1])
    await c.getOrderSnPay()
    expect(ali).toHaveBeenCalledWith(expect.stringContaining('out_trade_no='), c.order?.orderNo)
    c.selectPayType(c.payTypes[0])
    await c.getOrderSnPay()
    expect(wechat.mock.calls[0][0].prepayId).toMatch(/^wx/)
  })

  it('a reply without payment parameters is a failed request; nothing goes to an app', async () => {
    const ali = vi.spyOn(AliTools, 'pay').mockResolvedValue()
    const c = await payPage()
    c.selectPayType(c.payTypes[1])
    await server.control('POST', '/__test/fault', {
      kind: 'raw',
      path: '/api/userOrder/initiateOrderPay',
      body: '{"code":200,"msg":"ok","data":{}}',
    })
    await c.getOrderSnPay()
    expect(toast).toHaveBeenCalledWith('请求失败')
    expect(ali).not.toHaveBeenCalled()
  })

  it.each([
    [null, 2, false],
    [{ orderStr: '' }, 2, false],
    [{ orderStr: 'a=b' }, 2, true],
    [{ prepayId: 'wx1' }, 1, false],
    [{ prepayId: 'wx1', sign: 's' }, 1, true],
    [{}, 3, true],
  ])('parameters %o for type %i: usable %s', (json, type, usable) => {
    const params = json === null ? null : PayOrderEntity.fromJson(json as JsonObject)
    expect(hasPaymentParameters(params, type)).toBe(usable)
  })
})
