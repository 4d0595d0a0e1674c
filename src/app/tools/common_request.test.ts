// The shared requests against the stand-in service; navigation is observed, not performed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppInfoEntity } from '@/app/data/models/app_info'
import { CreateOrderEntity } from '@/app/data/models/create_order_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { VipGoodsEntity, VipGoodsGoodsList } from '@/app/data/models/vip_goods_entity'
import { pop, popUntilNamed, pushNamed, pushOffNamed } from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { Controller, registry, rootNavigator } from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { type ListeningTestServer, startListeningTestServer } from '../../../service/test_support'
import { CommonRequest, sharedRequestControllers } from './common_request'

vi.mock('@/app/routes/app_routes', async (original) => ({
  ...(await original<typeof import('@/app/routes/app_routes')>()),
  pushNamed: vi.fn(() => new Promise(() => {})),
  pushOffNamed: vi.fn(),
  pop: vi.fn(),
  popUntilNamed: vi.fn(async () => true),
}))

let server: ListeningTestServer
let base: string
let toast: ReturnType<typeof vi.spyOn>
let payToast: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  server = await startListeningTestServer()
  base = server.base
  BaseClient.baseUrl = base
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await control('DELETE', '/__test/fault')
  await control('DELETE', '/__test/requests')
  await control('POST', '/__test/appVersion', {})
  clearDebugLines()
  toast = vi.spyOn(QmrCustomToast, 'showTextToast')
  payToast = vi.spyOn(QmrCustomToast, 'showPayToast')
  StorageTools.appInfo = Object.assign(new AppInfoEntity(), {
    appVersion: '2.6.8',
    appBuildNumber: '78',
  })
  StorageTools.currentUser = null
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  registry.reset()
  for (const key of Object.keys(sharedRequestControllers)) {
    delete sharedRequestControllers[key as keyof typeof sharedRequestControllers]
  }
})

const control = (method: string, path: string, body?: unknown) => server.control(method, path, body)

async function signIn(phone: string) {
  const payload = await control('POST', '/__test/signIn', { phone })
  StorageTools.currentUser = UserLoginEntity.fromJson(payload as JsonObject)
}

const requests = async () =>
  (await control('GET', '/__test/requests')) as { path: string; outcome: string }[]

/** The bodies the client sent, as it built them. */
function capturedBodies(): unknown[] {
  const bodies: unknown[] = []
  const id = BaseClient.http.interceptors.request.use((config) => {
    bodies.push(config.data)
    return config
  })
  afterEachEject.push(id)
  return bodies
}
const afterEachEject: number[] = []
afterEach(() => {
  for (const id of afterEachEject.splice(0)) BaseClient.http.interceptors.request.eject(id)
})

describe('checkAppVersion', () => {
  it('says "已是最新版本" when asked and the server has nothing newer', async () => {
    const callback = vi.fn()
    await CommonRequest.checkAppVersion(callback, { showToast: true })
    expect(callback).not.toHaveBeenCalled()
    expect(payToast).toHaveBeenCalledWith('已是最新版本')
  })

  it('offers a newer build, with the build number sent as text', async () => {
    const bodies = capturedBodies()
    await control('POST', '/__test/appVersion', { versionsCode: 80, versionsName: '2.7.0' })
    const callback = vi.fn()
    await CommonRequest.checkAppVersion(callback, { showToast: true })
    expect(bodies).toEqual([{ versionsCode: '78' }])
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ versionsCode: 80, versionsName: '2.7.0' }),
    )
    expect(payToast).not.toHaveBeenCalled()
  })

  it('offers nothing and shows nothing while a dialog is open', async () => {
    vi.spyOn(rootNavigator, 'isDialogOpen', 'get').mockReturnValue(true)
    await control('POST', '/__test/appVersion', { versionsCode: 80 })
    const callback = vi.fn()
    await CommonRequest.checkAppVersion(callback, { showToast: true })
    expect(callback).not.toHaveBeenCalled()
    expect(payToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no app information', null],
    ['no build number', new AppInfoEntity()],
  ])('sends nothing with %s', async (_name, info) => {
    StorageTools.appInfo = info
    expect(CommonRequest.checkAppVersion(vi.fn(), { showToast: true })).toBeUndefined()
    expect(await requests()).toEqual([])
  })

  it('ends silently on a build number that is not an integer, and on failures', async () => {
    StorageTools.appInfo = Object.assign(new AppInfoEntity(), { appBuildNumber: '78a' })
    await CommonRequest.checkAppVersion(vi.fn(), { showToast: true })
    StorageTools.appInfo = Object.assign(new AppInfoEntity(), { appBuildNumber: '78' })
    await control('POST', '/__test/fault', { kind: 'http500' })
    await CommonRequest.checkAppVersion(vi.fn(), { showToast: true })
    expect(payToast).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('membership', () => {
  class FakeMatchmakingCenter extends Controller {
    getMatchmakingHome = vi.fn()
  }
  class FakeMine extends Controller {
    getProfileDetail = vi.fn()
  }
  class FakeVip extends Controller {
    getVipExpireDate = vi.fn()
  }

  async function unpaidOrder(closeWhenPaid?: () => void): Promise<string> {
    let order: CreateOrderEntity | null = null
    vi.mocked(pushNamed).mockImplementationOnce((_name, options) => {
      order = options?.args as CreateOrderEntity
      return new Promise(() => {})
    })
    const goods = Object.assign(new VipGoodsGoodsList(), { id: 101 })
    await CommonRequest.addVipOrder(goods, { closeWhenPaid })
    return order!.orderNo!
  }

  async function paidOrder(): Promise<string> {
    const orderNo = await unpaidOrder()
    await control('POST', '/__test/orderPaid', { orderNo })
    return orderNo
  }

  beforeEach(() => signIn('13800000001'))

  it('lists the goods as records', async () => {
    const callback = vi.fn()
    await CommonRequest.getVipList(callback)
    const [cards] = callback.mock.calls[0] as [VipGoodsEntity[]]
    expect(cards[0]).toBeInstanceOf(VipGoodsEntity)
    expect(cards[0].goodsList?.map((g) => g.id)).toEqual([101, 102, 103])
  })

  it('says "会员商品无数据" for an empty payload', async () => {
    await control('POST', '/__test/fault', {
      kind: 'raw',
      body: '{"code":200,"msg":null,"data":null}',
    })
    const callback = vi.fn()
    await CommonRequest.getVipList(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('会员商品无数据')
  })

  it('asks for a goods item before ordering', async () => {
    expect(CommonRequest.addVipOrder(null)).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('请选择vip套餐')
    expect(await requests()).toEqual([])
  })

  it('opens the payment page with the order, and the call ends while it is open', async () => {
    let closePage: (paid: boolean) => void = () => {}
    vi.mocked(pushNamed).mockImplementationOnce(
      () => new Promise((resolve) => (closePage = resolve as (paid: boolean) => void)),
    )
    await CommonRequest.addVipOrder(Object.assign(new VipGoodsGoodsList(), { id: 102 }))
    expect(pushNamed).toHaveBeenCalledWith('/pay', { args: expect.any(CreateOrderEntity) })
    expect(vi.mocked(pushNamed).mock.calls[0][1]?.args).toMatchObject({ name: '沐禾会员3个月' })
    closePage(true)
    await vi.waitFor(() => expect(debugLines()).toContain('支付成功了，刷新vip 界面UI'))
  })

  it('says "支付失败" for an order not paid', async () => {
    let orderNo = ''
    vi.mocked(pushNamed).mockImplementationOnce((_n, o) => {
      orderNo = (o!.args as CreateOrderEntity).orderNo!
      return new Promise(() => {})
    })
    await CommonRequest.addVipOrder(Object.assign(new VipGoodsGoodsList(), { id: 101 }))
    await CommonRequest.getPaymentResult(orderNo)
    expect(payToast).toHaveBeenCalledWith('支付失败')
    expect(pushOffNamed).not.toHaveBeenCalled()
  })

  /** The navigator's stack as the confirmation sees it, top last. */
  function stackOf(...names: (string | 'dialog')[]) {
    const routes = names.map((name) =>
      name === 'dialog'
        ? { kind: 'dialog', settings: { name: null } }
        : { kind: 'page', settings: { name } },
    ) as unknown as (typeof rootNavigator.routes)[number][]
    vi.spyOn(rootNavigator, 'routes', 'get').mockReturnValue(routes)
    vi.spyOn(rootNavigator, 'top', 'get').mockReturnValue(routes.at(-1) ?? null)
    return vi.spyOn(rootNavigator, 'removeRoute').mockReturnValue(true)
  }

  it('replaces the page with the success page and reloads the open summaries', async () => {
    const orderNo = await paidOrder()
    stackOf('/appIndex', '/vip', '/pay')
    sharedRequestControllers.mine = FakeMine
    sharedRequestControllers.vip = FakeVip
    sharedRequestControllers.matchmakingCenter = FakeMatchmakingCenter
    const mine = registry.put(FakeMine, new FakeMine())
    await CommonRequest.getPaymentResult(orderNo)
    expect(pushOffNamed).toHaveBeenCalledWith('/paySuccess', { args: orderNo })
    expect(mine.getProfileDetail).toHaveBeenCalledWith({ showLoading: false })
    expect(popUntilNamed).not.toHaveBeenCalled()
  })

  it.each([
    ['the payment page was left', ['/appIndex', '/vip'], false],
    ['the payment page lies under a dialog', ['/appIndex', '/pay', 'dialog'], true],
  ])('a late confirmation replaces no other page: %s', async (_case, names, removesPay) => {
    const orderNo = await paidOrder()
    const removeRoute = stackOf(...names)
    await CommonRequest.getPaymentResult(orderNo)
    expect(pushOffNamed).not.toHaveBeenCalled()
    expect(pushNamed).toHaveBeenCalledWith('/paySuccess', { args: orderNo })
    expect(removeRoute).toHaveBeenCalledTimes(removesPay ? 1 : 0)
  })

  it('a "not paid" the caller asks again about shows nothing yet', async () => {
    const orderNo = await unpaidOrder()
    const answered = vi.fn()
    await CommonRequest.getPaymentResult(orderNo, { onAnswered: answered, onNotPaid: () => true })
    expect([answered.mock.calls.length, payToast.mock.calls.length]).toEqual([0, 0])
    await CommonRequest.getPaymentResult(orderNo, { onAnswered: answered, onNotPaid: () => false })
    expect(answered).toHaveBeenCalledOnce()
    expect(payToast).toHaveBeenCalledWith('支付失败')
  })

  it('goes back to an open matchmaker home and reloads it instead', async () => {
    const orderNo = await paidOrder()
    sharedRequestControllers.matchmakingCenter = FakeMatchmakingCenter
    const home = registry.put(FakeMatchmakingCenter, new FakeMatchmakingCenter())
    await CommonRequest.getPaymentResult(orderNo)
    expect(popUntilNamed).toHaveBeenCalledWith('/matchmakingCenter')
    expect(home.getMatchmakingHome).toHaveBeenCalledWith({ showLoading: false })
    expect(pushOffNamed).not.toHaveBeenCalled()
  })

  it('closes the purchase sheet of the order once it is paid, and only then', async () => {
    const closeSheet = vi.fn()
    const orderNo = await unpaidOrder(closeSheet)
    stackOf('/appIndex', '/userDetail', 'dialog', '/pay')
    await CommonRequest.getPaymentResult(orderNo)
    expect(closeSheet).not.toHaveBeenCalled()
    await control('POST', '/__test/orderPaid', { orderNo })
    await CommonRequest.getPaymentResult(orderNo)
    await CommonRequest.getPaymentResult(orderNo)
    expect(closeSheet).toHaveBeenCalledOnce()
  })

  it('shows the failure of an unknown order', async () => {
    await CommonRequest.getPaymentResult('VO-none')
    expect(toast).toHaveBeenCalledWith('订单不存在')
  })
})

describe('follows, chats, visits, verifications, matchmakers', () => {
  beforeEach(() => signIn('13800000001'))

  it('calls back after a follow or unfollow, and stays silent when it fails', async () => {
    const callback = vi.fn()
    await CommonRequest.addFollow(9007199254740993n, callback)
    await CommonRequest.cancelFollow(10002, callback)
    expect(callback).toHaveBeenCalledTimes(2)
    await CommonRequest.addFollow(77, callback)
    expect(callback).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
    expect((await requests()).map((r) => r.path)).toContain('/api/my/follow/add/9007199254740993')
  })

  it('opens the one-to-one chat with the member, and nothing without an account number', async () => {
    expect(CommonRequest.getImNo(null, '周安琪')).toBeUndefined()
    await CommonRequest.getImNo(9007199254740993n, '周安琪')
    expect(pushNamed).toHaveBeenCalledWith('/chat', {
      args: {
        conversationId: 'c2c_im9007199254740993',
        userId: 'im9007199254740993',
        type: 1,
        showName: '周安琪',
        unreadCount: 0,
        updatedAt: 0,
      },
    })
    await CommonRequest.getImNo(42, '无此人')
    expect(toast).toHaveBeenCalledWith('用户不存在')
  })

  it('does not open a chat when the reply has no chat id', async () => {
    await control('POST', '/__test/fault', {
      kind: 'raw',
      body: '{"code":200,"msg":null,"data":{}}',
    })
    await CommonRequest.getImNo(10002, '陈子墨')
    expect(pushNamed).not.toHaveBeenCalled()
  })

  it('sends the uploaded addresses of two items, one without url', async () => {
    const bodies = capturedBodies()
    await CommonRequest.infoAuth(2, [{ url: 'auth/a.jpg' }, { url: null }])
    expect(bodies).toEqual([{ authType: 2, imageUrls: ['auth/a.jpg'] }])
  })

  it('sends nothing for items none of which finished its upload', async () => {
    const bodies = capturedBodies()
    expect(CommonRequest.infoAuth(2, [{ url: '' }, {}])).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith('请上传认证图片')
    expect(bodies).toEqual([])
  })

  it('confirms a verification and closes the page with true; refuses an empty list', async () => {
    // Certificates wait for a finished real-name check: 10003 has one.
    await signIn('13800000003')
    await CommonRequest.infoAuth(3, [{ url: 'auth/house.jpg' }])
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(pop).toHaveBeenCalledWith({ result: true })
    expect(CommonRequest.infoAuth(3, [])).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith('请上传认证图片')
  })

  it('records a visit only while signed in', async () => {
    await CommonRequest.browseUser(10003)
    StorageTools.currentUser = null
    expect(CommonRequest.browseUser(10003)).toBeUndefined()
    expect((await requests()).map((r) => r.path)).toEqual(['/api/my/visit/add/10003'])
  })

  it('hands the matchmakers over, asking with a null client number by default', async () => {
    const bodies = capturedBodies()
    const callback = vi.fn()
    await CommonRequest.getMatchmakingDialog(callback)
    expect(bodies).toEqual([{ clientNo: null }])
    expect(callback.mock.calls[0][0].matchMakerList[0]).toMatchObject({
      nickName: '刘红娘',
      no: 10005,
    })
  })
})
