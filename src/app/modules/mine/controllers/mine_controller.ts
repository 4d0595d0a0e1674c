import { PullRefreshState } from '@/app/components/pull_refresh_state'
import { ScrollController } from '@/app/components/scroll_controller'
import { HideMenuEntity } from '@/app/data/models/hide_menu_entity'
import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { isSessionStored } from '@/app/modules/login/sign_in_session'
import { popUntilNamed, Routes } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { sharedRequestControllers } from '@/app/tools/common_request'
import { type BusSubscription, EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { sessionStillCurrent } from '@/app/tools/session_token'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller, type Route, rootNavigator } from '@/toolkit'

/** How long the toast of a cancelled account stays. */
const CANCELLED_TOAST_SECONDS = 4
const DELETE_ACCOUNT_PHONE_LENGTH = 11

/**
 * The mine tab's state: the signed-in member's summary that the whole app reads (membership,
 * registration step), the menu switch from the common configuration, and logging out and
 * cancelling the account. Created by the shell and kept for the app's life.
 */
export class MineController extends Controller {
  /** The mine page's pull-to-refresh; every summary request ends it. */
  readonly refreshController = new PullRefreshState()
  /** The mine page's scroll view; back to the top on every sign-in or sign-out. */
  readonly scrollController = new ScrollController()
  /** The last summary from the server; null until loaded and whenever nobody is signed in. */
  profile: ProfileDetailEntity | null = null
  /**
   * The order handed to WeChat Pay or Alipay and not yet confirmed by the server; the shell
   * asks for its result at the next return to the foreground.
   */
  pendingPayOrderNo: string | null = null
  /** Which variant of the basic menu is offered; true until the configuration says otherwise. */
  private _isHide = true
  /** Selected menu tab: 0 "基础板块", 1 "系统设置". */
  tabIndex = 0
  /** The phone number typed into the cancellation dialog; kept until a cancellation succeeds. */
  readonly phoneController = new TextEditingController()
  loginSubscription: BusSubscription | null = null

  /** Summary requests started so far, and the newest whose reply was placed. */
  private summarySent = 0
  private summaryPlaced = 0
  /** Requests sent up to this one are stale: a sign-in or sign-out came after them. */
  private summaryDropped = 0
  /** The phone-number dialog while it is open. */
  private deleteDialog: Route | null = null

  /**
   * `quietStart`: started for a tab the member is not looking at, its first load shows no
   * loading mask (the mask would cover the tab that is shown and take its taps).
   */
  constructor(private readonly startOptions: { quietStart?: boolean } = {}) {
    super()
  }

  get isHide(): boolean {
    return this._isHide
  }

  onInit(): void {
    // The gate greets a member the app was launched for. The tab starts after the shell's first
    // screen, so it can start after a sign-in made since; that sign-in led to registration or
    // past it, and registration's end ("稍后再说" too) leaves the avatar to the gates of the
    // social actions. Likewise while registration is open or its session is only in memory.
    const launched = token() != null && token() === StorageTools.launchToken
    const gate = launched && !inRegistration() && isSessionStored()
    void this.getProfileDetail({
      showLoading: this.startOptions.quietStart !== true,
      success: () => gate && showProfileGate(),
    })
    this.loginSubscription = EventBusTools.getInstance()
      .on(Login)
      .listen(() => this.onLogin())
    void this.getCommonConfig()
  }

  onClose(): void {
    this.loginSubscription?.cancel()
    this.loginSubscription = null
  }

  /** Loads the summary; signed out, it drops the one held and ends the pull at once. */
  async getProfileDetail({
    showLoading = true,
    success,
  }: {
    showLoading?: boolean
    success?: () => unknown
  } = {}): Promise<void> {
    if (!isSignedIn()) {
      this.dropProfile()
      this.refreshController.refreshCompleted()
      this.refreshController.loadComplete()
      return
    }
    const sent = ++this.summarySent
    const current = sessionStillCurrent()
    await BaseClient.safeApiCall<ProfileDetailEntity>(
      '/api/my/index',
      RequestType.post,
      async (r) => {
        // Overlapping loads: a reply older than the one on screen, or one sent before a
        // sign-out or another sign-in, would put a stale summary back. A session can also end
        // without a sign-out (backing out of registration drops the unstored one): its reply
        // would show that member's summary, and the gate, to whoever is on the shell now.
        if (sent < this.summaryPlaced || sent <= this.summaryDropped) return
        if (!current()) return
        this.summaryPlaced = sent
        this.profile = r.result
        await this.syncSession(r.result)
        this.update()
        await success?.()
      },
      {
        showLoading,
        model: ProfileDetailEntity,
        refreshController: this.refreshController,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  /** Loads the menu switch; sent signed in or not. */
  async getCommonConfig(): Promise<void> {
    await BaseClient.safeApiCall<HideMenuEntity>(
      '/publicApi/sys/getCommonConfig',
      RequestType.post,
      (r) => {
        this._isHide = r.result?.isHide ?? true
        this.update()
      },
      {
        showLoading: false,
        model: HideMenuEntity,
        data: { versionsCode: StorageTools.appInfo?.appBuildNumber ?? null },
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  /** A password was set (page or panel): from now on the menu's cell opens the change form. */
  passwordSet(): void {
    if (!this.profile || this.profile.hasPassWord === true) return
    this.profile.hasPassWord = true
    this.update()
  }

  /** The mine page's pull-down. */
  onRefresh(): void {
    void this.getProfileDetail({ showLoading: false })
    void this.getCommonConfig()
  }

  /** "退出登录": asks first, then signs out. */
  confirmLogout(): void {
    QmrCustomDialog.showReconfirmDialog(
      '是否要退出登录？',
      '暂不退出',
      () => void this.logout(),
      '退出登录',
      '退出登录',
    )
  }

  async logout(): Promise<void> {
    await BaseClient.safeApiCall(
      '/api/my/logout',
      RequestType.post,
      () => {
        QmrCustomToast.showTextToast('退出登录成功')
        void StorageTools.clearUserDetails({ clearLocation: false })
        this.update()
        EventBusTools.getInstance().fire(Login.logout)
      },
      {
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  /**
   * "注销账号": a phone-number account confirms with its number (exactly 11 characters), any
   * other account with a yes-or-no question.
   */
  confirmDeleteAccount(): void {
    const accountType = StorageTools.currentUser?.accountType
    if (accountType != null && Number(accountType) === 1) {
      QmrCustomDialog.showDeleteAccountDialog(this.phoneController, () => {
        if (checkDeleteAccountPhone(this.phoneController.text)) void this.deleteAccount()
      })
      const top = rootNavigator.top
      this.deleteDialog = top?.kind === 'dialog' ? top : null
      return
    }
    this.deleteDialog = null
    QmrCustomDialog.showReconfirmDialog(
      '确认注销该账号吗？',
      '取消',
      () => void this.deleteAccount(),
      '确定',
      '账号注销',
    )
  }

  async deleteAccount(): Promise<void> {
    await BaseClient.safeApiCall(
      '/api/setting/cancelAccount',
      RequestType.post,
      async (r) => {
        this.phoneController.clear()
        QmrCustomToast.showTextToast(r.msg || '账号注销成功', { seconds: CANCELLED_TOAST_SECONDS })
        // Only the phone-number dialog is closed here, and only while it is still open: a blind
        // pop would take the page under it when the member had already left the dialog.
        const dialog = this.deleteDialog
        this.deleteDialog = null
        if (dialog && rootNavigator.routes.includes(dialog)) rootNavigator.removeRoute(dialog)
        await popUntilNamed('/appIndex')
        void StorageTools.clearUserDetails({ clearLocation: false })
        EventBusTools.getInstance().fire(Login.logout)
      },
      {
        data: { phoneNumber: this.phoneController.text },
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  private onLogin(): void {
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0)
    this.summaryDropped = this.summarySent
    if (!isSignedIn()) {
      this.dropProfile()
      return
    }
    void this.getProfileDetail({ showLoading: false })
  }

  private dropProfile(): void {
    this.summaryDropped = this.summarySent
    if (this.profile === null) return
    this.profile = null
    this.update()
  }

  /**
   * A new avatar, or another registration step, goes into the session record; the stored copy
   * is rewritten only when one exists (during an account switch there is none yet).
   */
  private async syncSession(summary: ProfileDetailEntity | null): Promise<void> {
    const user = StorageTools.currentUser
    if (!user || !summary || !profileChangesSession(summary, user)) return
    user.avatar = summary.avatar
    user.regStep = summary.regStep
    // The sign-in's nickname is the registration default until the profile names the member.
    if (summary.nickName) user.nickname = summary.nickName
    if (StorageTools.getLocalData() != null) await StorageTools.updateUserData(user)
  }
}

/** The pages of registration's steps: a member on one of them is completing the profile. */
const REGISTRATION_PAGES: readonly string[] = [
  '/childSexSelect',
  '/childBirthDateSelect',
  '/childHeightSelect',
  '/childEducationalSelect',
  '/childPhotoUpload',
]

function inRegistration(): boolean {
  return Routes.qmrRouterList.some((name) => REGISTRATION_PAGES.includes(name))
}

// The gate draws sheets: loaded with the first summary, not with the shell. It stands aside
// while registration is open: the tab can load after a quick sign-in that went on to it, and
// "补充资料" would only open the step the member is on again.
async function showProfileGate(): Promise<void> {
  if (inRegistration()) return
  const { ImproveInfoDialogHandle } = await import(
    '@/app/widget/profile/improve_info_dialog_handle'
  )
  ImproveInfoDialogHandle.handleImproveInfoDialog()
}

/** "确定注销" needs exactly 11 characters; else the toast, and the dialog stays for a correction. */
export function checkDeleteAccountPhone(phone: string): boolean {
  if ([...phone].length === DELETE_ACCOUNT_PHONE_LENGTH) return true
  QmrCustomToast.showTextToast('请输入正确的手机号')
  return false
}

function isSignedIn(): boolean {
  return token() != null
}

function token(): string | null | undefined {
  return StorageTools.currentUser?.token
}

/** A new avatar, or a registration step other than the session's, must reach the session. */
export function profileChangesSession(
  summary: { avatar?: string | null; nickName?: string | null; regStep?: number | bigint | null },
  session: { avatar?: string | null; nickname?: string | null; regStep?: number | bigint | null },
): boolean {
  const avatarChanged = !!summary.avatar && summary.avatar !== session.avatar
  const nicknameChanged = !!summary.nickName && summary.nickName !== session.nickname
  const step = (v: number | bigint | null | undefined) => (v == null ? null : Number(v))
  return avatarChanged || nicknameChanged || step(summary.regStep) !== step(session.regStep)
}

// The payment result reloads the summary through this registration.
sharedRequestControllers.mine = MineController
