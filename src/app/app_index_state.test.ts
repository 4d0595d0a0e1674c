// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The shell's reactions to the lifecycle, against fakes of the tab controllers; the payment
// confirmation against the stand-in service.
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { CreateOrderEntity } from '@/app/data/models/create_order_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { ChatListController } from '@/app/modules/chat_list/controllers/chat_list_controller'
import { HomeController } from '@/app/modules/home/controllers/home_controller'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed, pushOffNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { CommonRequest } from '@/app/tools/common_request'
import { MapLocation } from '@/app/tools/map_location'
import { OneLoginTools } from '@/app/tools/one_login_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { closeAppUpdateDialog } from '@/app/widget/dialogs/app_update_dialog'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import type { AppLifecycleState } from '@/platform/lifecycle'
import { OneTapLogin, type OneTapLoginSdk } from '@/platform/one_tap_login'
import { type OtaEvent, OtaStatus, PackageInstallerService } from '@/platform/package_installer'
import { registry, rootNavigator } from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { startTestServer, type TestServer } from '../../service/test_support'
import {
  AppIndexState,
  afterSquarePictures,
  endSquareWait,
  loadTabControllers,
  otaOverlayOf,
  resetSquareWaitForTests,
  SQUARE_PICTURES_MS,
  SQUARE_TAB,
} from './app_index_state'

// The dialogs draw with the UI library; the shell only opens and closes them.
vi.mock('@/app/widget/dialogs/qmr_custom_dialog', () => ({
  QmrCustomDialog: { showAppUpdateDialog: vi.fn() },
}))
vi.mock('@/app/widget/dialogs/app_update_dialog', () => ({ closeAppUpdateDialog: vi.fn() }))
vi.mock('@/app/routes/app_routes', async (original) => ({
  ...(await original<typeof import('@/app/routes/app_routes')>()),
  pushNamed: vi.fn(),
  pushOffNamed: vi.fn(),
  pop: vi.fn(),
  popUntilNamed: vi.fn(async () => true),
}))

/** Every call the shell starts, in the order it starts them. */
let log: string[]

class FakeHome extends HomeController {
  onInit(): void {}
  reportLocation = vi.fn(async () => {
    log.push('home.reportLocation')
  })
}

class FakeMine extends MineController {
  getProfileDetail = vi.fn(async () => {})
  getCommonConfig = vi.fn(async () => {})
}

class FakeChatList extends ChatListController {
  onInit(): void {}
  getLikeEachOtherList = vi.fn(async () => {
    log.push('chatList.getLikeEachOtherList')
  })
}

let mine: FakeMine

class FakeOneTap implements OneTapLoginSdk {
  setDebugMode = vi.fn()
  setCollectionAuth = vi.fn()
  setup = vi.fn()
  preLogin = vi.fn(async () => ({ code: 7000 }))
  checkVerifyEnable = vi.fn(async () => ({ result: true }))
  loginAuth = vi.fn()
  dismissLoginAuthPage = vi.fn()
}

function registerFakes({ home = true }: { home?: boolean } = {}) {
  if (home) registry.put(HomeController, new FakeHome())
  registry.put(ChatListController, new FakeChatList({ loadConversations: async () => [] } as never))
  mine = registry.put(MineController, new FakeMine()) as FakeMine
}

function spyOnShellCalls() {
  vi.spyOn(TencentImTool, 'appLifecycleStateSetImUnread').mockImplementation(async (s) => {
    log.push(`im:${s}`)
  })
  vi.spyOn(MapLocation, 'startBdLocation').mockImplementation(async () => {
    log.push(`location:${MapLocation.location === null ? 'cleared' : 'held'}`)
    return false
  })
  vi.spyOn(OneLoginTools, 'preLogin').mockImplementation(async () => {
    log.push('oneLogin.preLogin')
  })
  vi.spyOn(CommonRequest, 'checkAppVersion').mockImplementation(() => {
    log.push('checkAppVersion')
    return undefined
  })
  vi.spyOn(CommonRequest, 'getPaymentResult').mockImplementation(async (orderNo) => {
    log.push(`getPaymentResult:${orderNo}`)
  })
}

// The hidden tabs' controllers come with a module of their own, loaded once the home is drawn.
beforeAll(async () => {
  await loadTabControllers()
})

beforeEach(() => {
  log = []
  registry.scheduleReady = () => {}
  StorageTools.isPermissionRequesting = false
  StorageTools.agreePrivacy = true
  StorageTools.currentUser = null
  MapLocation.location = { lng: 120.1, lat: 30.2 }
  clearDebugLines()
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
  registry.reset()
  PackageInstallerService.override()
  StorageTools.agreePrivacy = null
})

describe('lifecycle', () => {
  const resumeSteps = [
    'im:resumed',
    'location:cleared',
    'getPaymentResult:VO1',
    'oneLogin.preLogin',
    'checkAppVersion',
  ]
  it.each<[AppLifecycleState, boolean, string[]]>([
    ['paused', false, ['home.reportLocation', 'im:paused']],
    ['paused', true, ['home.reportLocation', 'im:paused']],
    ['hidden', false, ['im:hidden']],
    ['hidden', true, ['im:hidden']],
    ['detached', false, ['im:detached']],
    ['detached', true, ['im:detached']],
    ['inactive', false, ['im:inactive']],
    ['inactive', true, []],
    ['resumed', false, resumeSteps],
    ['resumed', true, []],
  ])('%s with the permission flag %s starts %j', async (state, flag, expected) => {
    registerFakes()
    spyOnShellCalls()
    mine.pendingPayOrderNo = 'VO1'
    StorageTools.isPermissionRequesting = flag
    await new AppIndexState().didChangeAppLifecycleState(state)
    expect(log).toEqual(expected)
  })

  it('goes to the background without a home controller: only the chat report', async () => {
    registerFakes({ home: false })
    spyOnShellCalls()
    await new AppIndexState().didChangeAppLifecycleState('paused')
    expect(log).toEqual(['im:paused'])
  })

  it('on resume without consent, pending order or a closed dialog skips those steps', async () => {
    registerFakes()
    spyOnShellCalls()
    StorageTools.agreePrivacy = null
    vi.spyOn(rootNavigator, 'isDialogOpen', 'get').mockReturnValue(true)
    await new AppIndexState().didChangeAppLifecycleState('resumed')
    expect(log).toEqual(['im:resumed', 'oneLogin.preLogin'])
    expect(MapLocation.location).toBeNull()
  })

  it.each([
    [null, 0],
    [true, 1],
  ])('prepares the one-tap sign-in on resume only with consent (%s)', async (consent, times) => {
    registerFakes()
    spyOnShellCalls()
    vi.mocked(OneLoginTools.preLogin).mockRestore()
    const sdk = new FakeOneTap()
    OneTapLogin.override(sdk)
    StorageTools.agreePrivacy = consent
    await new AppIndexState().didChangeAppLifecycleState('resumed')
    await vi.waitFor(() => expect(sdk.preLogin).toHaveBeenCalledTimes(times))
    expect(sdk.setup).toHaveBeenCalledTimes(times)
    OneTapLogin.override()
  })
})

describe('tabs', () => {
  it.each([
    ['喜欢', 2],
    ['消息', 3],
  ])('"%s" signed out opens the sign-in and keeps the tab', (_label, index) => {
    registerFakes()
    const gate = vi.spyOn(CheckoutLoginStatus, 'checkoutLogin')
    const shell = new AppIndexState()
    shell.barClick(index)
    expect(gate).toHaveBeenCalledTimes(1)
    expect(shell.currentIndex).toBe(0)
  })

  it('"喜欢" signed in selects it and reloads the mutual likes; "消息" does not', () => {
    registerFakes()
    StorageTools.currentUser = UserLoginEntity.fromJson({ token: 't' })
    const shell = new AppIndexState()
    shell.barClick(3)
    expect(shell.currentIndex).toBe(3)
    expect(log).toEqual([])
    shell.barClick(2)
    expect(shell.currentIndex).toBe(2)
    const chatList = registry.find(ChatListController) as FakeChatList
    expect(chatList.getLikeEachOtherList).toHaveBeenCalledWith({ showLoading: false })
  })
})

// Opened before the other tabs' code has come, the square's first pictures come first: what
// waits for first pictures (the other tabs' code and controllers) waits for the square's too.
describe("the square's first pictures", () => {
  afterEach(() => {
    resetSquareWaitForTests()
    vi.useRealTimers()
  })

  it.each<[string, (shell: AppIndexState) => void]>([
    ['they are painted', () => endSquareWait()],
    ['the member leaves the square', (shell) => shell.barClick(0)],
    ['the longest wait is over', () => vi.advanceTimersByTime(SQUARE_PICTURES_MS)],
  ])('hold what waits for them until %s, then run it once', (_when, end) => {
    vi.useFakeTimers()
    const shell = new AppIndexState()
    shell.barClick(SQUARE_TAB)
    const work = vi.fn()
    afterSquarePictures(work)
    vi.advanceTimersByTime(SQUARE_PICTURES_MS - 1)
    expect(work).not.toHaveBeenCalled()
    end(shell)
    expect(work).toHaveBeenCalledTimes(1)
    endSquareWait()
    shell.barClick(SQUARE_TAB)
    vi.advanceTimersByTime(SQUARE_PICTURES_MS)
    expect(work).toHaveBeenCalledTimes(1)
    // Once over, the wait does not come back with a later visit to the square.
    const later = vi.fn()
    afterSquarePictures(later)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('hold nothing while the square has not been shown, and a cancelled work never runs', () => {
    const shell = new AppIndexState()
    const first = vi.fn()
    afterSquarePictures(first)
    expect(first).toHaveBeenCalledTimes(1)
    shell.barClick(SQUARE_TAB)
    const cancelled = vi.fn()
    afterSquarePictures(cancelled)()
    endSquareWait()
    expect(cancelled).not.toHaveBeenCalled()
  })
})

describe('update', () => {
  function offered(downloadUrl: string): AppUpdateEntity {
    return AppUpdateEntity.fromJson({ downloadUrl, update: true, versionsCode: 90 })
  }

  it('upgrades from the address offered last, closing only the update dialog', async () => {
    registerFakes()
    const onUpgrades: (() => unknown)[] = []
    vi.mocked(QmrCustomDialog.showAppUpdateDialog).mockImplementation((_e, onUpgrade) => {
      onUpgrades.push(onUpgrade)
    })
    const close = vi.mocked(closeAppUpdateDialog)
    const urls: string[] = []
    PackageInstallerService.override({
      execute: (url) => {
        urls.push(url)
        return { listen: () => ({ cancel() {} }) }
      },
    })
    const shell = new AppIndexState()
    shell.offerUpdate(offered('/a.apk'))
    shell.offerUpdate(offered('/b.apk'))
    // The dialog frame arrives at the first offer.
    await vi.waitFor(() => expect(onUpgrades).toHaveLength(2))
    onUpgrades[0]()
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1))
    expect(urls).toEqual(['/b.apk'])
  })

  it('turns the installer events into the overlay', async () => {
    registerFakes()
    let emit: (e: OtaEvent) => void = () => {}
    PackageInstallerService.override({
      execute: () => ({
        listen: (fn) => {
          emit = fn
          return { cancel() {} }
        },
      }),
    })
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast')
    const shell = new AppIndexState()
    await shell._tryOtaUpdate('/u.apk')
    const shown = (status: OtaStatus, value: string | null = null) => {
      emit({ status, value })
      return otaOverlayOf(shell.otaEvent)
    }
    expect(shown(OtaStatus.downloading, '37')).toEqual({ kind: 'progress', fraction: 0.37 })
    expect(shown(OtaStatus.downloading, null)).toEqual({ kind: 'dimmed' })
    expect(shown(OtaStatus.downloading, 'abc')).toEqual({ kind: 'dimmed' })
    expect(shown(OtaStatus.installing)).toEqual({ kind: 'none' })
    expect(shell.otaEvent).toBeNull()
    expect(shown(OtaStatus.downloadError, 'boom')).toEqual({ kind: 'error' })
    expect(shown(OtaStatus.permissionNotGranted)).toEqual({ kind: 'none' })
    expect(toast).toHaveBeenCalledWith('请打开存储访问权限')
  })

  it('writes the debug line when the installer cannot start', async () => {
    PackageInstallerService.override({
      execute: () => {
        throw new Error('bad headers')
      },
    })
    await new AppIndexState()._tryOtaUpdate('')
    expect(debugLines()).toContain('Failed to make OTA update. Details: Error: bad headers')
  })
})

describe('payment confirmation', () => {
  let server: TestServer
  let base: string

  beforeAll(async () => {
    server = await startTestServer()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
    BaseClient.baseUrl = base
  })

  afterAll(async () => {
    await server.close()
  })

  async function control(method: string, path: string, body?: unknown) {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return decodeJson(await res.text()) as any
  }

  let asked: Promise<void>[]

  beforeEach(async () => {
    await control('DELETE', '/__test/fault')
    await control('DELETE', '/__test/requests')
    const payload = await control('POST', '/__test/signIn', { phone: '13800000002' })
    StorageTools.currentUser = UserLoginEntity.fromJson(payload as JsonObject)
    registerFakes()
    vi.spyOn(TencentImTool, 'appLifecycleStateSetImUnread').mockResolvedValue()
    vi.spyOn(MapLocation, 'startBdLocation').mockResolvedValue(false)
    vi.spyOn(CommonRequest, 'checkAppVersion').mockReturnValue(undefined)
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    vi.spyOn(QmrCustomToast, 'showPayToast').mockImplementation(() => {})
    const original = CommonRequest.getPaymentResult.bind(CommonRequest)
    asked = []
    vi.spyOn(CommonRequest, 'getPaymentResult').mockImplementation((...args) => {
      const p = original(...args)
      asked.push(p)
      return p
    })
  })

  async function newOrder(): Promise<string> {
    let orderNo = ''
    await BaseClient.safeApiCall<CreateOrderEntity>(
      '/api/userOrder/addVipOrder',
      RequestType.post,
      (r) => {
        orderNo = r.result?.orderNo ?? ''
      },
      { data: { vipCardGoodsId: 101 }, model: CreateOrderEntity, showLoading: false },
    )
    return orderNo
  }

  const paymentRequests = async () =>
    ((await control('GET', '/__test/requests')) as { path: string }[]).filter((r) =>
      r.path.startsWith('/api/userOrder/paymentResult/'),
    ).length

  async function resume(shell: AppIndexState) {
    await shell.didChangeAppLifecycleState('resumed')
    await Promise.all(asked)
    // The shell's own bookkeeping after the reply.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('keeps a number whose confirmation failed and asks again at the next return', async () => {
    const orderNo = await newOrder()
    await control('POST', '/__test/orderPaid', { orderNo })
    mine.pendingPayOrderNo = orderNo
    const shell = new AppIndexState()

    await control('POST', '/__test/fault', { kind: 'refuse' })
    await resume(shell)
    expect(mine.pendingPayOrderNo).toBe(orderNo)
    expect(pushOffNamed).not.toHaveBeenCalled()

    await resume(shell)
    expect(mine.pendingPayOrderNo).toBeNull()
    // No payment page is open here, so the success page opens on top.
    expect(pushNamed).toHaveBeenCalledWith('/paySuccess', { args: orderNo })

    await resume(shell)
    expect(asked).toHaveLength(2)
  })

  it('asks again about "not paid", shows 支付失败 once, and confirms a late payment later', async () => {
    const orderNo = await newOrder()
    mine.pendingPayOrderNo = orderNo
    const shell = new AppIndexState()
    const failures = () =>
      vi.mocked(QmrCustomToast.showPayToast).mock.calls.filter(([t]) => t === '支付失败').length
    await shell.didChangeAppLifecycleState('resumed')
    await expect.poll(failures, { timeout: 8_000 }).toBe(1)
    expect(asked).toHaveLength(3)
    expect(mine.pendingPayOrderNo).toBe(orderNo)

    // The next return asks once, quietly.
    await resume(shell)
    expect([asked.length, failures()]).toEqual([4, 1])

    await control('POST', '/__test/orderPaid', { orderNo })
    await resume(shell)
    expect(mine.pendingPayOrderNo).toBeNull()
    expect(pushNamed).toHaveBeenCalledWith('/paySuccess', { args: orderNo })
  }, 15_000)

  it.each([
    ['unknown to the service', { kind: 'envelope', code: 400, msg: '订单不存在' }, '订单不存在'],
  ])('clears the number once the service answered: %s', async (_case, fault, text) => {
    mine.pendingPayOrderNo = await newOrder()
    if ('kind' in fault) await control('POST', '/__test/fault', fault)
    await resume(new AppIndexState())
    expect(mine.pendingPayOrderNo).toBeNull()
    expect([
      ...vi.mocked(QmrCustomToast.showPayToast).mock.calls,
      ...vi.mocked(QmrCustomToast.showTextToast).mock.calls,
    ]).toContainEqual([text])
  })

  it('asks once while the first confirmation is still on its way', async () => {
    mine.pendingPayOrderNo = await newOrder()
    await control('POST', '/__test/fault', { kind: 'stall' })
    const shell = new AppIndexState()
    await shell.didChangeAppLifecycleState('resumed')
    await shell.didChangeAppLifecycleState('resumed')
    await expect.poll(async () => (await control('GET', '/__test/held')).held).toBe(1)
    await control('POST', '/__test/release')
    await Promise.all(asked)
    expect(asked).toHaveLength(1)
    expect(await paymentRequests()).toBe(1)
    expect(mine.pendingPayOrderNo).not.toBeNull()
  })
})
