import { SetEntity } from '@/app/data/models/set_entity'
import { popUntilNamed, pushNamed, pushOffAllNamed, Routes } from '@/app/routes/app_routes'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CheckVersionUpdate, EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

export const APP_INDEX = '/appIndex'
export const MATCHMAKING_CENTER = '/matchmakingCenter'
/** How long the cancellation's confirmation stays up. */
export const CANCEL_TOAST_SECONDS = 4
/** The version shown when the package reports none. */
export const DEFAULT_VERSION = '1.0.0'

/**
 * The settings: one summary from the service (password set, social information shown) and the
 * account's ends (cancellation, sign-out). The settings page and the hide-social panel each hold
 * one of these.
 */
export class SetController extends Controller {
  /** The last summary; null before the first reply. */
  setEntity: SetEntity | null = null
  /** A copy of the summary's `hasPassWord`, taken at each reply. */
  hasPassWord: boolean | null = null
  /** The phone number the cancellation dialog is typed into. */
  readonly phoneController: TextEditingController
  /** False until the first summary arrived: the switch cannot be moved before it shows a value. */
  loaded = false

  constructor(phoneController = new TextEditingController()) {
    super()
    this.phoneController = phoneController
  }

  onInit(): void {
    void this.getSetData()
  }

  async getSetData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    await BaseClient.safeApiCall<SetEntity>(
      '/api/setting/index',
      RequestType.post,
      (r) => {
        this.setEntity = r.result
        this.hasPassWord = r.result?.hasPassWord ?? null
        this.loaded = true
        this.update()
      },
      { showLoading, model: SetEntity, onError: (e) => BaseClient.handleApiError(e) },
    )
  }

  /** The switch "对外隐藏社交信息" is on while the information is hidden. */
  get hidesSocial(): boolean {
    return hidesSocial(this.setEntity)
  }

  /** The switch moved: on hides (0), off shows (1); it follows once the service agreed. */
  toggleHideSocial(on: boolean): Promise<void> {
    return this.setShowStatus(on ? 0 : 1)
  }

  async setShowStatus(showStatus: number): Promise<void> {
    if (!this.loaded) return
    await BaseClient.safeApiCall(
      '/api/setting/setShowStatus',
      RequestType.post,
      () => {
        if (this.setEntity) this.setEntity.showStatus = showStatus
        this.update()
      },
      { data: { showStatus }, onError: (e) => BaseClient.handleApiError(e) },
    )
  }

  /** The page that opened this one: the hide-social card and the password row are left out under the matchmaker centre. */
  get fromMatchmakingCenter(): boolean {
    return previousRoute(Routes.qmrRouterList) === MATCHMAKING_CENTER
  }

  get passwordRowTitle(): string {
    return this.hasPassWord === true ? '修改登录密码' : '设置登录密码'
  }

  get versionText(): string {
    return `V${StorageTools.appInfo?.appVersion ?? DEFAULT_VERSION}`
  }

  openBlockSettings(): void {
    void pushNamed('/blockSettings')
  }

  openBlacklist(): void {
    void pushNamed('/blacklistSettings')
  }

  async openPassword(): Promise<void> {
    if (this.hasPassWord === true) {
      void pushNamed('/editPwd')
      return
    }
    const saved = await pushNamed<boolean>('/setPwd')
    if (saved === true) await this.getSetData({ showLoading: false })
  }

  checkUpdate(): void {
    EventBusTools.getInstance().fire(CheckVersionUpdate.versionUpdate)
  }

  /** "注销账号": the phone-number dialog for a phone account, a plain confirmation otherwise. */
  cancelAccount(): void {
    if (StorageTools.currentUser?.accountType === 1) {
      QmrCustomDialog.showDeleteAccountDialog(this.phoneController, () => {
        if (this.phoneController.text.length !== 11) {
          QmrCustomToast.showTextToast('请输入正确的手机号')
          return
        }
        void this.deleteAccount()
      })
      return
    }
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
        QmrCustomToast.showTextToast(r.msg ?? '账号注销成功', { seconds: CANCEL_TOAST_SECONDS })
        await signOutToShell()
      },
      { data: { phoneNumber: this.phoneController.text }, onError: this.onError },
    )
  }

  /** "退出登录", after the member confirmed. */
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
      async () => {
        QmrCustomToast.showTextToast('退出登录成功')
        await signOutToShell()
      },
      { onError: this.onError },
    )
  }

  private readonly onError = (e: ApiException) => {
    BaseClient.handleApiError(e)
    this.update()
  }
}

/** On while the summary does not say the information is shown (also before it arrived). */
export function hidesSocial(entity: SetEntity | null | undefined): boolean {
  return entity?.showStatus !== 1
}

/** The entry before the last of the open page names, or null. */
export function previousRoute(names: readonly string[]): string | null {
  return names.length >= 2 ? names[names.length - 2] : null
}

/**
 * Back to the shell one route at a time (an open dialog first), then the session goes. Without
 * the shell among the open pages the shell is opened alone, so the unwinding always ends.
 */
export async function signOutToShell(): Promise<void> {
  const reached = await popUntilNamed(APP_INDEX)
  if (!reached) pushOffAllNamed(APP_INDEX)
  await StorageTools.clearUserDetails({ clearLocation: false })
  EventBusTools.getInstance().fire(Login.logout)
}
