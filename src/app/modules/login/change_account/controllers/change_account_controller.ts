import { MultiAccountEntity } from '@/app/data/models/multi_account_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import {
  APP_INDEX,
  hasUsableSession,
  NO_SESSION_TEXT,
  pendingRegStep,
  unwindTo,
} from '@/app/modules/login/sign_in_session'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pop, pushNamed, pushOffAllNamed, Routes } from '@/app/routes/app_routes'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { sharedRequestControllers } from '@/app/tools/common_request'
import { ChangeAccountSuccess, EventBusTools } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { listOf } from '@/generated/json/base/json_record'
import { Controller, registry, rootNavigator } from '@/toolkit'

/** Switches between the accounts of the signed-in phone number without signing in again. */
export class ChangeAccountController extends Controller {
  accounts: MultiAccountEntity[] | null = null
  /** The account in use, marked "当前". */
  selectedIndex = 0
  /** False from the first switch on: the page is left only by switching. */
  canBack = true
  private switching = false

  onInit(): void {
    void this.getMultiAccount()
  }

  async getMultiAccount({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    await BaseClient.safeApiCall<MultiAccountEntity[]>(
      '/api/login/multiAccount',
      RequestType.post,
      (reply) => {
        this.accounts = reply.result ?? null
        if (this.accounts && this.accounts.length > 0) {
          const current = this.accounts.findIndex((a) => a.current === true)
          if (current >= 0) this.selectedIndex = current
        }
        this.update()
      },
      { showLoading, model: listOf(MultiAccountEntity), onError: this.onError },
    )
  }

  /** A tap on a row, the one in use included: signs in to that account at once. */
  async selectAccount(index: number): Promise<void> {
    const entry = this.accounts?.[index]
    if (!entry || this.switching) return
    this.switching = true
    try {
      await BaseClient.safeApiCall<UserLoginEntity>(
        '/api/login/selectAccount',
        RequestType.post,
        (reply) => this.selectAccountHandle(reply.result ?? null, index),
        {
          // Both keys always go, null when the entry lacks one, as the service reads them.
          data: { accountNo: entry.accountNo ?? null, storeNo: entry.storeNo ?? null },
          model: UserLoginEntity,
          onError: this.onError,
        },
      )
    } finally {
      this.switching = false
    }
  }

  /** The switch: the old session goes only now that the reply holds the new one. */
  async selectAccountHandle(user: UserLoginEntity | null, index: number): Promise<void> {
    if (!hasUsableSession(user)) {
      QmrCustomToast.showTextToast(NO_SESSION_TEXT)
      return
    }
    // Signs the old account out of the app. Its chat session goes with the new account's chat
    // sign-in, which ends it first: a sign-out queued behind that would end the new one.
    void StorageTools.clearUserDetails({ clearLocation: false, signOutChat: false })
    StorageTools.currentUser = user
    this.canBack = false
    this.selectedIndex = index
    this.refreshOthers()
    const step = pendingRegStep(user)
    if (step !== null) {
      const closed = pushNamed(step === 1 ? '/childSexSelect' : '/childPhotoUpload')
      void closed?.then(() => this.afterRegistration())
      this.update()
      return
    }
    EventBusTools.getInstance().fire(ChangeAccountSuccess.success)
    await closeToShell()
    void StorageTools.setUserData(user)
    await TencentImTool.imLogin()
  }

  private refreshOthers({ centre: withCentre = true }: { centre?: boolean } = {}): void {
    if (registry.isRegistered(MineController)) {
      void registry.find(MineController).getProfileDetail({ showLoading: false })
    }
    if (!withCentre) return
    const centre = sharedRequestControllers.matchmakingCenter
    if (centre && registry.isRegistered(centre)) {
      void registry.find(centre).getMatchmakingHome({ showLoading: false })
    }
  }

  // The registration page closed. Finished, it took this page with it; left by back, the new
  // account was never stored and is signed out again, so this page has nothing left to show.
  private async afterRegistration(): Promise<void> {
    if (this.isClosed) return
    if (hasUsableSession(StorageTools.currentUser)) {
      void this.getMultiAccount({ showLoading: false })
      return
    }
    // Signed out: the summary shows the guest; the centre closes with this page unasked,
    // a reload of it without a session would only be refused.
    this.refreshOthers({ centre: false })
    await unwindTo(APP_INDEX)
  }

  private readonly onError = (e: ApiException) => {
    BaseClient.handleApiError(e)
    this.update()
  }
}

/** Closes the top page until the shell is the last one; without the shell, opens it alone. */
async function closeToShell(): Promise<void> {
  while (Routes.qmrRouterList.at(-1) !== APP_INDEX) {
    if (!Routes.qmrRouterList.includes(APP_INDEX) || !rootNavigator.canPop()) {
      pushOffAllNamed(APP_INDEX)
      return
    }
    pop({ result: true })
  }
}
