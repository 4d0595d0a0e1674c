import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { pushOffAllNamed } from '@/app/routes/app_routes'
import { ApiCallStatus } from '@/app/services/api_call_status'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

/** How long the page shows its spinner before the content. */
export const CODE_INPUT_DELAY_MS = 1000

/**
 * The test account of the code-entry page: a development setting only, so a production build
 * carries no account that signs in without a code sent to its phone.
 */
export const CODE_INPUT_TEST_ACCOUNT: { mobile: string; code: string } | null =
  import.meta.env.DEV &&
  import.meta.env.VITE_CODE_INPUT_PHONE &&
  import.meta.env.VITE_CODE_INPUT_CODE
    ? { mobile: import.meta.env.VITE_CODE_INPUT_PHONE, code: import.meta.env.VITE_CODE_INPUT_CODE }
    : null

/** A code-entry page that no screen opens; its button signs in with the test account. */
export class CodeInputController extends Controller {
  apiCallStatus = ApiCallStatus.loading
  /** What the boxes hold; nothing reads it. */
  readonly codeController = new TextEditingController()
  private sending = false

  constructor(readonly testAccount = CODE_INPUT_TEST_ACCOUNT) {
    super()
  }

  onInit(): void {
    const timer = setTimeout(() => {
      this.apiCallStatus = ApiCallStatus.success
      this.update()
    }, CODE_INPUT_DELAY_MS)
    this.track(() => clearTimeout(timer))
  }

  async phoneLogin(): Promise<void> {
    const account = this.testAccount
    if (!account) {
      QmrCustomToast.showTextToast('请求失败')
      return
    }
    if (this.sending) return
    this.sending = true
    try {
      await BaseClient.safeApiCall<UserLoginEntity>(
        '/publicApi/login/smsCode',
        RequestType.post,
        (reply) => {
          void StorageTools.setUserData(reply.result ?? null)
          pushOffAllNamed('/appIndex')
          this.apiCallStatus = ApiCallStatus.success
          this.update()
        },
        {
          data: { mobile: account.mobile, code: account.code },
          model: UserLoginEntity,
          onError: (e: ApiException) => {
            BaseClient.handleApiError(e)
            this.apiCallStatus = ApiCallStatus.error
            this.update()
          },
        },
      )
    } finally {
      this.sending = false
    }
  }
}
