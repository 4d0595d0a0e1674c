import type { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { HomeController } from '@/app/modules/home/controllers/home_controller'
import type { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed, startAheadOfPage } from '@/app/routes/app_routes'
import { requestSquareAhead } from '@/app/services/square_ahead'
import { requestUserDetailAhead } from '@/app/services/user_detail_ahead'
import { requestVipAhead } from '@/app/services/vip_ahead'
import {
  CheckoutLoginStatus,
  MATCHMAKING_CENTER,
  opensOnCentre,
} from '@/app/tools/checkout_login_status'
import { CommonRequest } from '@/app/tools/common_request'
import {
  type BusSubscription,
  CheckVersionUpdate,
  EventBusTools,
  RefreshTab,
} from '@/app/tools/event_bus_tools'
import { afterFirstScreen, holdFirstScreen } from '@/app/tools/first_screen'
import { MapLocation } from '@/app/tools/map_location'
import { loadedOneLoginTools, loadOneLoginTools } from '@/app/tools/one_login_loader'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle'
import { type OtaEvent, OtaStatus, PackageInstallerService } from '@/platform/package_installer'
import { type Controller, type ControllerClass, registry, rootNavigator } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { debugLog } from '@/toolkit/debug_log'
import { loadOnce, loadWhenIdle } from '@/toolkit/load_when_idle'
import { yieldToMain } from '@/toolkit/yield_to_main'

/** Longest wait for the browser to report the first pictures painted. */
export const FIRST_PICTURES_PAINT_MS = 600

/**
 * Runs `work` once the first screen's pictures are painted: they turn visible in a render after
 * they load, and the tabs' code fetched and run before that paint would hold it up. The paint
 * is the browser's next report of a largest picture (or, without one, a short wait), then a frame.
 */
export function afterFirstPictures(work: () => void): () => void {
  let cancelRest = () => {}
  const cancelWait = afterFirstScreen(() => {
    cancelRest = afterPicturesPainted(() => {
      cancelRest = afterSquarePictures(work)
    })
  })
  return () => {
    cancelWait()
    cancelRest()
  }
}

/** Longest the other tabs wait for the square's first pictures. */
export const SQUARE_PICTURES_MS = 4_000

// A member who opens the square before the other tabs' code has come sees the square's
// pictures first: the other tabs' code and controllers (with their requests) wait for them,
// or until the member leaves the square. Shown before the home's first screen was drawn, the
// square stands for that screen too (see `holdFirstScreen`).
let squareWait: {
  waiting: (() => void)[]
  timer: ReturnType<typeof setTimeout>
  releaseFirstScreen: () => void
} | null = null
let squareWaitOver = false

/** The square is shown for the first time: what waits for first pictures waits for its own too. */
export function squareOpened(): void {
  if (squareWaitOver || squareWait) return
  squareWait = {
    waiting: [],
    timer: setTimeout(endSquareWait, SQUARE_PICTURES_MS),
    releaseFirstScreen: holdFirstScreen(),
  }
}

/** The square's first pictures are painted, or the member has left it: nothing waits any more. */
export function endSquareWait(): void {
  const wait = squareWait
  if (!wait) return
  squareWait = null
  squareWaitOver = true
  clearTimeout(wait.timer)
  wait.releaseFirstScreen()
  for (const work of wait.waiting) work()
}

/** Runs `work` once the square's first pictures are painted, at once when none are awaited. */
export function afterSquarePictures(work: () => void): () => void {
  if (!squareWait) {
    work()
    return () => {}
  }
  let cancelled = false
  squareWait.waiting.push(() => {
    if (!cancelled) work()
  })
  return () => {
    cancelled = true
  }
}

const squarePictures = () => new Promise<void>((resolve) => afterSquarePictures(resolve))

/** Tests only: back to a start where the square was never shown. */
export function resetSquareWaitForTests(): void {
  if (squareWait) {
    clearTimeout(squareWait.timer)
    squareWait.releaseFirstScreen()
  }
  squareWait = null
  squareWaitOver = false
}

function afterPicturesPainted(work: () => void): () => void {
  const reported = globalThis.PerformanceObserver?.supportedEntryTypes?.includes(
    'largest-contentful-paint',
  )
  if (!reported) return afterNextPaint(work)
  const since = performance.now()
  let cancelPaint: (() => void) | null = null
  const finish = () => {
    if (cancelPaint) return
    observer.disconnect()
    clearTimeout(timer)
    cancelPaint = afterNextPaint(work)
  }
  const observer = new PerformanceObserver((list) => {
    const pictures = list.getEntries() as (PerformanceEntry & { element?: Element | null })[]
    if (pictures.some((e) => e.startTime >= since && e.element?.tagName === 'IMG')) finish()
  })
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  const timer = setTimeout(finish, FIRST_PICTURES_PAINT_MS)
  return () => {
    observer.disconnect()
    clearTimeout(timer)
    cancelPaint?.()
    cancelPaint = () => {}
  }
}

/** The file name the update package is saved under. */
export const OTA_FILE_NAME = 'varnokelde.apk'
/** Tabs that only a signed-in member may open: "喜欢" and "消息". */
export const SIGN_IN_TABS: readonly number[] = [2, 3]
export const LIKE_TAB = 2
export const SQUARE_TAB = 1
export const MESSAGES_TAB = 3
export const MINE_TAB = 4
/** How often a pending payment is asked about before "not paid" counts, and how far apart. */
export const PAYMENT_CHECKS = 3
export const PAYMENT_RECHECK_MS = 1500

/**
 * The first shell of this run has started. A shell made again later (a sign-out's fresh
 * stack) is no start of the app and must not open the centre a second time.
 */
let appStarted = false

/** The tab the newest shell shows: the hidden tabs' controllers start quietly beside it. */
let shownTab = 0

/**
 * What the shell does, apart from drawing: the tab controllers, the selected tab, the
 * reactions to the app's lifecycle, and the version check with its in-app update.
 */
export class AppIndexState {
  /** The selected tab. */
  currentIndex = 0
  refreshTabSubscription: BusSubscription | null = null
  versionCheckSubscription: BusSubscription | null = null
  /** The last update a version check offered. */
  updateEntity: AppUpdateEntity | null = null
  /** The in-app update's last event that is to be shown; null shows nothing. */
  otaEvent: OtaEvent | null = null

  private removeLifecycle: (() => void) | null = null
  /** The order whose confirmation is on its way; a second return must not ask again. */
  private paymentAsked: string | null = null
  /** The pending order whose "支付失败" was shown; later returns ask about it quietly. */
  private failureShown: string | null = null
  private readonly listeners = new Set<() => void>()
  private cancelHiddenTabs: () => void = () => {}
  private cancelAhead: () => void = () => {}
  private cancelVersionCheck: () => void = () => {}
  private _version = 0

  /** Creates and starts the tab controllers once for the app's life; later calls do nothing. */
  registerControllers(): Promise<void> {
    put(HomeController, () => new HomeController())
    return registerHiddenTabs()
  }

  initState(): void {
    shownTab = this.currentIndex
    this.removeLifecycle = AppLifecycle.subscribe((state) => {
      void this.didChangeAppLifecycleState(state)
    })
    put(HomeController, () => new HomeController())
    // A profile opened by name asks for the member's profile beside the page's code.
    const cancelProfile = startAheadOfPage('/userDetail', requestUserDetailAhead)
    const cancelVip = startAheadOfPage('/vip', requestVipAhead)
    this.cancelAhead = () => {
      cancelProfile()
      cancelVip()
    }
    this.cancelHiddenTabs = afterFirstPictures(() => void registerHiddenTabs().catch(debugLog))
    const bus = EventBusTools.getInstance()
    this.refreshTabSubscription = bus.on(RefreshTab).listen((event) => {
      if (event === RefreshTab.changeToMain) this.barClick(0)
      else if (event === RefreshTab.changeToLike) this.barClick(LIKE_TAB)
      this.rebuild()
    })
    this.versionCheckSubscription = bus.on(CheckVersionUpdate).listen(() => {
      void CommonRequest.checkAppVersion((e) => this.offerUpdate(e), { showToast: true })
    })
    // Signing the request is a few dozen ms at a slow phone's pace, and its reply takes a link:
    // neither is for the first screen, which draws nothing with it.
    this.cancelVersionCheck = afterFirstPictures(
      () => void CommonRequest.checkAppVersion((e) => this.offerUpdate(e)),
    )
    if (!appStarted) {
      appStarted = true
      // A matchmaker's home is the centre: a restart lands there as the sign-in did.
      if (opensOnCentre(StorageTools.currentUser)) pushNamed(MATCHMAKING_CENTER)
    }
  }

  /** The controllers stay registered: they live as long as the app. */
  dispose(): void {
    this.cancelHiddenTabs()
    this.cancelAhead()
    this.cancelVersionCheck()
    this.removeLifecycle?.()
    this.removeLifecycle = null
    this.refreshTabSubscription?.cancel()
    this.refreshTabSubscription = null
    this.versionCheckSubscription?.cancel()
    this.versionCheckSubscription = null
  }

  /** Selects a tab; "喜欢" and "消息" pass the sign-in gate first and stay unselected without. */
  barClick(index: number): void {
    // The square's controller does not exist before the tabs' code has loaded: its first
    // requests go out now, and it takes their replies when it starts.
    if (index === SQUARE_TAB && index !== this.currentIndex && loadedTabControllers() === null) {
      requestSquareAhead()
      // Its files are asked for in a task after the tap's: the links for two dozen of them, put
      // in with the tap, made the tap's task a long one at a phone's pace.
      void yieldToMain().then(loadSquareTab).catch(debugLog)
    }
    if (index === SQUARE_TAB) squareOpened()
    else endSquareWait()
    const select = () => {
      this.currentIndex = index
      shownTab = index
      this.rebuild()
      if (index === LIKE_TAB)
        void loadedTabControllers()
          ?.registeredChatList()
          ?.getLikeEachOtherList({ showLoading: false })
    }
    if (SIGN_IN_TABS.includes(index)) void CheckoutLoginStatus.checkoutLogin({ hasLogin: select })
    else select()
  }

  /** Starts what each change asks for, in order, and waits for none of it. */
  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'paused':
        void registered(HomeController)?.reportLocation()
        void TencentImTool.appLifecycleStateSetImUnread('paused')
        break
      case 'hidden':
      case 'detached':
        void TencentImTool.appLifecycleStateSetImUnread(state)
        break
      case 'inactive':
        // A system permission prompt makes the app inactive; that is no leaving.
        if (!StorageTools.isPermissionRequesting) {
          void TencentImTool.appLifecycleStateSetImUnread('inactive')
        }
        break
      case 'resumed':
        if (!StorageTools.isPermissionRequesting) this.onResumed()
        break
    }
    return Promise.resolve()
  }

  /** The version check's callback: remember the offer and show it. */
  offerUpdate(entity: AppUpdateEntity): void {
    this.updateEntity = entity
    // The dialog frame loads with the first offer: the shell's first download holds none.
    void loadDialogs()
      .then(({ QmrCustomDialog }) =>
        QmrCustomDialog.showAppUpdateDialog(entity, () => {
          void this._launchURL(this.updateEntity?.downloadUrl ?? null)
        }),
      )
      .catch((error) => debugLog('the update dialog failed to load', error))
  }

  /**
   * The update dialog's upgrade: it closes the update dialog (and a permission notice still
   * over it) and nothing else, then downloads. Closing by two blind pops would take the page
   * under the dialog whenever only one of the two was up.
   */
  async _launchURL(url: string | null): Promise<void> {
    // Loaded already: "立即升级" is tapped on the dialog it closes.
    const { closeAppUpdateDialog } = await loadUpdateDialog()
    closeAppUpdateDialog()
    void this._tryOtaUpdate(url ?? '')
  }

  async _tryOtaUpdate(url: string): Promise<void> {
    try {
      const run = PackageInstallerService.current.execute(url, {
        destinationFilename: OTA_FILE_NAME,
        sha256checksum: null,
        headers: '{}',
        androidProviderAuthority: null,
      })
      run.listen((event) => {
        if (event.status === OtaStatus.permissionNotGranted) {
          QmrCustomToast.showTextToast('请打开存储访问权限')
          this.otaEvent = event
        } else if (event.status === OtaStatus.installing) {
          this.otaEvent = null
        } else {
          this.otaEvent = event
        }
        this.rebuild()
      })
    } catch (error) {
      debugLog(`Failed to make OTA update. Details: ${error}`)
    }
  }

  /** Views: rebuild on every change. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  version = (): number => this._version

  rebuild(): void {
    this._version++
    for (const l of [...this.listeners]) l()
  }

  private onResumed(): void {
    void TencentImTool.appLifecycleStateSetImUnread('resumed')
    MapLocation.location = null
    if (StorageTools.agreePrivacy === true) void MapLocation.startBdLocation()
    this.confirmPendingPayment()
    // Prepares nothing before the member has accepted the privacy agreement. The tools load at
    // first use; once loaded they start in this task, in their place in the order.
    const oneTap = loadedOneLoginTools()
    if (oneTap) void oneTap.preLogin()
    else void loadOneLoginTools().then((tools) => tools.preLogin())
    if (!rootNavigator.isDialogOpen) void CommonRequest.checkAppVersion((e) => this.offerUpdate(e))
  }

  /**
   * Asks for the pending order's result. The number is cleared only once the service has
   * answered about it: cleared before the reply, a lost request would leave a paid membership
   * unconfirmed for good. While one request is on its way, further returns do not ask again.
   */
  private confirmPendingPayment(): void {
    const mine = loadedTabControllers()?.registeredMine()
    const orderNo = mine?.pendingPayOrderNo
    if (!mine || !orderNo || this.paymentAsked === orderNo) return
    this.paymentAsked = orderNo
    void this.askPaymentResult(mine, orderNo, PAYMENT_CHECKS).finally(() => {
      if (this.paymentAsked === orderNo) this.paymentAsked = null
    })
  }

  /**
   * One return's questions about the order. "Not paid yet" is asked again a few times, a little
   * apart (the payment app's notice may reach the service just after the member is back), then
   * "支付失败" shows, once per order. The number stays: a payment whose notice comes later
   * still is confirmed at a later return. Paid, or refused by the service, clears it.
   */
  private async askPaymentResult(
    mine: MineController,
    orderNo: string,
    checksLeft: number,
  ): Promise<void> {
    let notPaid = false
    await CommonRequest.getPaymentResult(orderNo, {
      onAnswered: () => {
        // A payment started meanwhile holds a new number, which stays.
        if (mine.pendingPayOrderNo === orderNo) mine.pendingPayOrderNo = null
      },
      onNotPaid: () => {
        notPaid = true
        return true
      },
    })
    if (!notPaid) return
    if (checksLeft > 1 && this.failureShown !== orderNo) {
      await new Promise((resolve) => setTimeout(resolve, PAYMENT_RECHECK_MS))
      if (mine.pendingPayOrderNo !== orderNo) return
      await this.askPaymentResult(mine, orderNo, checksLeft - 1)
      return
    }
    if (this.failureShown === orderNo) return
    this.failureShown = orderNo
    QmrCustomToast.showPayToast('支付失败')
  }
}

/** What the update overlay shows for the last event. */
export type OtaOverlay =
  { kind: 'none' } | { kind: 'progress'; fraction: number } | { kind: 'dimmed' } | { kind: 'error' }

export function otaOverlayOf(event: OtaEvent | null): OtaOverlay {
  if (!event || event.status === OtaStatus.permissionNotGranted) return { kind: 'none' }
  if (event.status !== OtaStatus.downloading) return { kind: 'error' }
  const value = event.value === null || event.value.trim() === '' ? Number.NaN : Number(event.value)
  if (!Number.isFinite(value)) return { kind: 'dimmed' }
  return { kind: 'progress', fraction: Math.min(1, Math.max(0, value / 100)) }
}

// Each loaded once; a second import() of the same module is not asked for.
let dialogs: Promise<typeof import('@/app/widget/dialogs/qmr_custom_dialog')> | null = null
let updateDialog: Promise<typeof import('@/app/widget/dialogs/app_update_dialog')> | null = null

function loadDialogs() {
  dialogs ??= import('@/app/widget/dialogs/qmr_custom_dialog')
  return dialogs
}

function loadUpdateDialog() {
  updateDialog ??= import('@/app/widget/dialogs/app_update_dialog')
  return updateDialog
}

function put<T extends Controller>(cls: ControllerClass<T>, create: () => T): void {
  if (!registry.isRegistered(cls)) registry.put(cls, create())
}

function registered<T extends Controller>(cls: ControllerClass<T>): T | undefined {
  return registry.isRegistered(cls) ? registry.find(cls) : undefined
}

type TabControllers = typeof import('./app_index_tab_controllers')

let tabControllers: TabControllers | null = null

/** The module of the four hidden tabs' controllers, loading it at first use. */
export const loadTabControllers = loadOnce(() =>
  import('./app_index_tab_controllers').then((m) => {
    tabControllers = m
    return m
  }),
)

/** That module once loaded; null before (and then none of its controllers exists yet). */
export function loadedTabControllers(): TabControllers | null {
  return tabControllers
}

/**
 * The four hidden tabs' controllers, created and started (once). The square's comes first; the
 * other three wait while the square draws its first pictures.
 */
export function registerHiddenTabs(): Promise<void> {
  return loadTabControllers().then((m) => {
    m.registerSquareController()
    return squarePictures().then(() => m.registerTabControllers(() => shownTab))
  })
}

/** The square's view and its controller, loaded and started once; the square draws with them. */
export const loadSquareTab = loadOnce(() =>
  Promise.all([
    import('@/app/modules/square/views/square_view'),
    loadTabControllers().then((m) => m.registerSquareController()),
  ]).then(([view]) => view),
)

/**
 * The other three tabs' views, as one file, with all four controllers started. Each file an
 * import needs is a link added to the page, a few ms apiece at a slow phone's pace, and these
 * views need some fifty: asked for at once, a tap on one of the tabs before its code had come
 * was one long task. The square's files (most of the shared ones) go first, the shared
 * widgets' next, each in a task of its own; nothing waits for the one before to arrive.
 */
export const loadOtherTabs = loadOnce(async () => {
  await yieldToMain()
  const square = loadSquareTab()
  await yieldToMain()
  // Not `loadDialogs`: that keeps a failed load, and these are asked for again once online.
  const widgets = import('@/app/widget/dialogs/qmr_custom_dialog')
  // Both are awaited below; a failure meanwhile is not an uncaught one.
  for (const early of [square, widgets]) early.catch(() => {})
  await yieldToMain()
  const [views] = await Promise.all([
    import('./app_index_tabs'),
    registerHiddenTabs(),
    square,
    widgets,
  ])
  return views
})

/**
 * The hidden tabs' code, fetched in quiet moments after the first pictures: the square's, then,
 * once the square's first pictures are painted if it is shown, the other tabs'.
 */
export function loadHiddenTabsWhenIdle(): () => void {
  return loadWhenIdle(loadSquareTab, () => squarePictures().then(loadOtherTabs))
}
