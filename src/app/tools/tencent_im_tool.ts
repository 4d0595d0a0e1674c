import { EventBusTools, Login, RefreshTab } from '@/app/tools/event_bus_tools'
import { ChannelPush } from '@/app/tools/push/channel/channel_push'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import {
  ChatCode,
  type ChatConnectionListener,
  type ChatKit,
  type ChatReport,
  type ChatSdk,
  type ChatTheme,
  chatKit,
  chatSdk,
} from '@/platform/chat'
import { debugLog } from '@/toolkit/debug_log'

/** The app's lifecycle states as the tab shell reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'

/** Primary and light primary blue; the input fill is fully transparent. */
export const IM_THEME: Readonly<ChatTheme> = {
  primaryColor: '#147AFF',
  lightPrimaryColor: '#C0E1FF',
  inputFillColor: 'rgba(242, 243, 245, 0)',
}

/** Set-up retries after a failure before the failure toast. */
const MAX_INIT_RETRIES = 3
/** Code the kit reports when a group cannot mention everyone. */
const AT_ALL_UNSUPPORTED_CODE = 20008
const CONNECTED_CHECK_DELAY_MS = 1000
/**
 * Waits before each quiet sign-in retry after a chat sign-in that found no connection. When
 * they are spent, the next return to the foreground tries again.
 */
const LOGIN_RETRY_DELAYS_MS: readonly number[] = [
  2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000,
]
const APP_INDEX = '/appIndex'

/** The bridge between the signed-in account and the chat service. */
export class TencentImTool {
  /** The chat kit's core service, obtained at first use. */
  static _coreInstance: ChatKit | null = null
  /** The chat client's manager, obtained at first use. */
  static _sdkInstance: ChatSdk | null = null
  /** The kit has been set up successfully at least once. */
  static imInitialized = false
  /** The chat sign-in succeeded and no sign-out has happened since; the unread badge shows. */
  static imLoggedIn = false
  /** Automatic set-up retries since the last successful set-up. */
  static initRetryCount = 0
  /** The waits of the quiet sign-in retries, in turn (tests shorten them). */
  static loginRetryDelaysMs: readonly number[] = LOGIN_RETRY_DELAYS_MS

  /** The application id of the last successful set-up, as text (ids may arrive as bigint). */
  private static _initializedAppId: string | null = null
  /** The IM user id the current chat session belongs to. */
  private static _signedInImNo: string | null = null
  // Sign-ins and sign-outs run one after another: two overlapping sign-ins (home tab start and
  // a completed sign-in) would both sign in, and a sign-out racing a sign-in could leave the
  // chat session of an account that is already gone.
  private static _queue: Promise<void> = Promise.resolve()
  /** The signed-in member's chat sign-in failed for want of a connection and is still owed. */
  private static _signInOwed = false
  /** Quiet sign-in retries made since the last sign-in the member started or a return. */
  private static _loginRetryCount = 0
  private static _loginRetryTimer: ReturnType<typeof setTimeout> | undefined

  private static get core(): ChatKit {
    TencentImTool._coreInstance ??= chatKit()
    return TencentImTool._coreInstance
  }

  private static get sdk(): ChatSdk {
    TencentImTool._sdkInstance ??= chatSdk()
    return TencentImTool._sdkInstance
  }

  /** `quiet`: a background retry, which tries once and shows no failure toast. */
  static async initIMSDK({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const core = TencentImTool.core
    core.setTheme(IM_THEME)
    const user = StorageTools.currentUser
    const appId = user?.imAppId
    if (!user || appId == null) return
    // A later account of another application needs the kit set up again.
    if (TencentImTool.imInitialized && TencentImTool._initializedAppId === String(appId)) return

    const listener: ChatConnectionListener = {
      onKickedOffline: () => void TencentImTool._onKickedOffline(),
      onUserSigExpired: () => void TencentImTool._onUserSigExpired(),
    }
    const ready = await core.init({
      appId: Number(appId),
      listener,
      onReport: (report) => TencentImTool._onKitReport(report),
    })
    if (ready === true) {
      TencentImTool.imInitialized = true
      TencentImTool._initializedAppId = String(appId)
      // A later failure in the same run gets its retries again.
      TencentImTool.initRetryCount = 0
      return
    }
    // A phone without a network has no set-up fault to tell of: the sign-in owed is tried
    // again later, quietly, like one that found no service.
    if (quiet || deviceOffline()) return
    if (TencentImTool.initRetryCount >= MAX_INIT_RETRIES) {
      QmrCustomToast.showTextToast('即时通信 SDK初始化失败')
      return
    }
    TencentImTool.initRetryCount += 1
    void TencentImTool.initIMSDK()
  }

  static imLogin(): Promise<void> {
    return TencentImTool._serialised(() => TencentImTool._imLogin())
  }

  static imLogout(): Promise<void> {
    // At once, not in the queue: a retry due meanwhile must not sign the leaving member in.
    TencentImTool._forgetOwedSignIn()
    return TencentImTool._serialised(() => TencentImTool._imLogout())
  }

  static async appLifecycleStateSetImUnread(state: AppLifecycleState): Promise<void> {
    const total = await TencentImTool._getTotalUnreadCount()
    const core = TencentImTool.core
    switch (state) {
      case 'resumed':
        await TencentImTool._checkIfConnected()
        await core.setOfflinePushStatus({ state: 'foreground' })
        return
      case 'paused':
        await core.setOfflinePushStatus({
          state: 'background',
          totalUnreadCount: total ?? undefined,
        })
        return
      default:
        await core.setOfflinePushStatus({
          state: 'background',
          totalUnreadCount: total ?? undefined,
        })
        if (total !== null) await ChannelPush.setBadgeNum(total)
    }
  }

  /** The total unread count, or null when the chat service could not say. */
  static async _getTotalUnreadCount(): Promise<number | null> {
    const result = await TencentImTool.sdk.getTotalUnreadMessageCount()
    if (result.code !== 0) return null
    return result.data ?? 0
  }

  static async _checkIfConnected(): Promise<void> {
    if (!StorageTools.currentUser?.token) return
    if (TencentImTool._signInOwed) {
      // Back in front: the network may well be back too, so try now with fresh retries.
      clearTimeout(TencentImTool._loginRetryTimer)
      TencentImTool._loginRetryCount = 0
      void TencentImTool._retrySignIn()
    }
    setTimeout(async () => {
      const userId = await TencentImTool.sdk.getLoginUser()
      if (!userId) debugLog('im: no signed-in chat user after resume')
    }, CONNECTED_CHECK_DELAY_MS)
  }

  static _onKitReport(report: ChatReport): void {
    switch (report.kind) {
      case 'info':
        return
      case 'apiError':
        debugLog(`Error from TUIKit: ${report.message}, Code: ${report.code}`)
        if (
          report.code === AT_ALL_UNSUPPORTED_CODE &&
          report.message.includes('not support @all')
        ) {
          QmrCustomToast.showTextToast('当前群组不支持@全体成员')
        }
        return
      default:
        debugLog(report.stack ?? report.message)
    }
  }

  static async _onKickedOffline(): Promise<void> {
    // Told twice (the chat service's kick and the API's refusal): the session ends once.
    if (!StorageTools.currentUser) return
    if (!(await TencentImTool._endSession())) return
    const { QmrCustomDialog } = await import('@/app/widget/dialogs/qmr_custom_dialog')
    QmrCustomDialog.showImOffLineDialog(() => void TencentImTool._offerSignIn())
  }

  static async _onUserSigExpired(): Promise<void> {
    if (!(await TencentImTool._endSession())) return
    await TencentImTool._offerSignIn()
  }

  private static async _imLogin({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet) TencentImTool._loginRetryCount = 0
    clearTimeout(TencentImTool._loginRetryTimer)
    const current = StorageTools.currentUser
    if (TencentImTool.imLoggedIn) {
      if (TencentImTool._signedInImNo === (current?.imNo ?? '')) return
      // The session still belongs to an account that is no longer the current one.
      await TencentImTool._imLogout()
    }
    await TencentImTool.initIMSDK({ quiet })
    const user = StorageTools.currentUser
    const userSig = user?.imUserSig
    if (!user || typeof userSig !== 'string' || userSig === '' || user.imAppId == null) {
      TencentImTool._signInOwed = false
      return
    }
    // Not set up, or set up for another application than this account's: the service could
    // not be reached (its own toast is shown).
    if (!TencentImTool.imInitialized || TencentImTool._initializedAppId !== String(user.imAppId)) {
      TencentImTool._retryLater()
      return
    }
    const imNo = user.imNo ?? ''
    const result = await TencentImTool.core.login(imNo, userSig)
    if (result.code !== 0) {
      // Pushed out by a sign-in elsewhere: the kick's own dialog says so.
      if (!quiet && result.code !== ChatCode.kicked && !deviceOffline()) {
        QmrCustomToast.showTextToast('im登录失败')
      }
      TencentImTool.imLoggedIn = false
      // A refused signature stays refused; only a sign-in that never reached the service is
      // tried again.
      if (isUnreachable(result.code)) TencentImTool._retryLater()
      else TencentImTool._signInOwed = false
      return
    }
    TencentImTool._forgetOwedSignIn()
    if (StorageTools.currentUser !== user) {
      // Signed out while the chat sign-in was on its way: the session must not outlive it.
      await TencentImTool.core.logout()
      return
    }
    TencentImTool.imLoggedIn = true
    TencentImTool._signedInImNo = imNo
    EventBusTools.getInstance().fire(RefreshTab.refresh)
  }

  private static async _imLogout(): Promise<void> {
    const userId = await TencentImTool.sdk.getLoginUser()
    if (!userId) {
      TencentImTool._signedOut()
      return
    }
    void ChannelPush.setBadgeNum(0)
    EventBusTools.getInstance().fire(RefreshTab.refresh)
    const result = await TencentImTool.core.logout()
    if (result.code !== 0) QmrCustomToast.showTextToast('im退出登录失败')
    // Even when the service was not told, the kit has dropped the session: keeping the flag
    // would make the next account skip its own sign-in and chat as this member.
    TencentImTool._signedOut()
  }

  /** Owes the sign-in and tries it again quietly after the next wait, while waits are left. */
  private static _retryLater(): void {
    TencentImTool._signInOwed = true
    clearTimeout(TencentImTool._loginRetryTimer)
    const delay = TencentImTool.loginRetryDelaysMs[TencentImTool._loginRetryCount]
    if (delay === undefined) {
      debugLog('im: sign-in retries spent, the next return to the app tries again')
      return
    }
    TencentImTool._loginRetryCount += 1
    TencentImTool._loginRetryTimer = setTimeout(() => void TencentImTool._retrySignIn(), delay)
  }

  // In the queue, after whatever sign-in or sign-out is running; a member signed out or
  // signed in to chat meanwhile makes it do nothing.
  private static _retrySignIn(): Promise<void> {
    return TencentImTool._serialised(async () => {
      if (!TencentImTool._signInOwed || TencentImTool.imLoggedIn) return
      if (!StorageTools.currentUser?.token) {
        TencentImTool._forgetOwedSignIn()
        return
      }
      await TencentImTool._imLogin({ quiet: true })
    })
  }

  private static _forgetOwedSignIn(): void {
    TencentImTool._signInOwed = false
    TencentImTool._loginRetryCount = 0
    clearTimeout(TencentImTool._loginRetryTimer)
    TencentImTool._loginRetryTimer = undefined
  }

  private static _signedOut(): void {
    TencentImTool.imLoggedIn = false
    TencentImTool._signedInImNo = null
  }

  private static _serialised(step: () => Promise<void>): Promise<void> {
    const run = TencentImTool._queue.then(step)
    TencentImTool._queue = run.catch(() => {})
    return run
  }

  /**
   * Ends the account after the chat service signed it out, and goes back to the shell's home
   * tab. False when the shell was not found on the way down; the handler then stops.
   */
  private static async _endSession(): Promise<boolean> {
    void StorageTools.clearUserDetails({ clearLocation: false }).catch((e) => debugLog(e))
    const bus = EventBusTools.getInstance()
    bus.fire(Login.logout)
    const { popUntilNamed } = await import('@/app/routes/app_routes')
    if (!(await popUntilNamed(APP_INDEX))) return false
    bus.fire(RefreshTab.changeToMain)
    return true
  }

  private static async _offerSignIn(): Promise<void> {
    const { CheckoutLoginStatus } = await import('@/app/tools/checkout_login_status')
    await CheckoutLoginStatus.checkoutLogin()
  }
}

/** The sign-in never got an answer from the service: the connection was missing or lost. */
const deviceOffline = () => globalThis.navigator?.onLine === false

function isUnreachable(code: number): boolean {
  return (
    code === ChatCode.notConnected || code === ChatCode.timeout || code === ChatCode.notInitialized
  )
}
