import { MultiAccountEntity } from '@/app/data/models/multi_account_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import {
  closeSignInPages,
  dropUnstoredSession,
  hasUsableSession,
  isSessionStored,
  NO_SESSION_TEXT,
} from '@/app/modules/login/sign_in_session'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { listOf } from '@/generated/json/base/json_record'
import { Controller } from '@/toolkit'

/** The accounts of one phone number; signs in to the chosen one. */
export class SelectLoginAccountController extends Controller {
  accounts: MultiAccountEntity[] | null = null
  selectedIndex: number | null = null
  /**
   * The sign-in reply this page was opened with: its token asks for the list, and it is the
   * session again when a registration opened from here is left by back.
   */
  readonly signInReply: UserLoginEntity | null = StorageTools.currentUser
  /** "登录账号" is on its way; another tap sends nothing. */
  private selecting = false

  onInit(): void {
    void this.getMultiAccount()
  }

  // Leaving the choice without signing in keeps no session that was never stored.
  onClose(): void {
    dropUnstoredSession()
  }

  private readonly onError = (e: Parameters<typeof BaseClient.handleApiError>[0]) => {
    BaseClient.handleApiError(e)
    this.update()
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

  select(index: number): void {
    if (index === this.selectedIndex) return
    this.selectedIndex = index
    this.update()
  }

  async selectAccount(): Promise<void> {
    if (this.selectedIndex === null) {
      QmrCustomToast.showTextToast('请选择登录账号')
      return
    }
    const entry = this.accounts?.[this.selectedIndex]
    if (!entry || this.selecting) return
    this.selecting = true
    try {
      await BaseClient.safeApiCall<UserLoginEntity>(
        '/api/login/selectAccount',
        RequestType.post,
        async (reply) => {
          const user = reply.result ?? null
          if (!hasUsableSession(user)) {
            // Nothing to sign in to: the member stays here with the first reply and may choose again.
            QmrCustomToast.showTextToast(NO_SESSION_TEXT)
            StorageTools.currentUser = this.signInReply
            return
          }
          StorageTools.currentUser = user
          await CheckoutLoginStatus.handleLogin({
            back: () => this.getMultiAccount({ showLoading: false }),
          })
          // Signed in: the SMS page under the choice has done its part too.
          if (user.token && isSessionStored()) closeSignInPages()
        },
        {
          // Both keys always go, null when the entry lacks one, as the service reads them.
          data: { accountNo: entry.accountNo ?? null, storeNo: entry.storeNo ?? null },
          model: UserLoginEntity,
          onError: this.onError,
        },
      )
    } finally {
      this.selecting = false
    }
  }
}
