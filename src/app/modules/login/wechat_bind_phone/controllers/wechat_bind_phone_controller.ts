/*
 * Signs in by sending a WeChat code together with a phone number and an SMS code. The code arrives
 * as the route argument, the inputs fill the two text controllers, and wechatLogin posts all
 * three. A reply with a token becomes the session in memory; then either the account choice opens
 * or CheckoutLoginStatus carries on.
 */
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { takeSignInReply } from '@/app/modules/login/sign_in_session'
import { pushNamed } from '@/app/routes/app_routes'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller, rootNavigator } from '@/toolkit'

export const WechatBindPhoneUpdate = { confirm: 'confirm' } as const

/** The service's answer for a phone number that another WeChat account already holds. */
export const PHONE_BOUND_ELSEWHERE = 423
export const PHONE_BOUND_ELSEWHERE_TEXT =
  '该手机号已绑定其他微信号，您可以使用手机号登录，登录后解绑，解绑后再尝试绑定当前微信。'

/** Binds a phone number to the WeChat account of a WeChat sign-in, and signs in. */
export class WechatBindPhoneController extends Controller {
  /** The WeChat authorisation code the sign-in was refused with; absent is sent as such. */
  loginCode: string | null = null
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  private sending = false

  onInit(): void {
    const arg = rootNavigator.arguments
    // An argument of another type, or none, leaves the code null; the request is still sent with
    // it.
    this.loginCode = typeof arg === 'string' ? arg : null
    this.phoneController.text = StorageTools.currentUser?.phoneNumber ?? ''
  }

  /** The confirm button is pink once both inputs hold something (it sends in both looks). */
  get canConfirm(): boolean {
    // Tests only for emptiness, so a single character in each input is enough.
    return this.phoneController.text !== '' && this.codeController.text !== ''
  }

  onPhoneChanged(): void {
    this.update([WechatBindPhoneUpdate.confirm])
  }

  /**
   * Writes the text itself, whereas onPhoneChanged expects the phone controller to hold the new
   * text already.
   */
  setCode(code: string): void {
    this.codeController.text = code
    this.update([WechatBindPhoneUpdate.confirm])
  }

  /** "确定". */
  async wechatLogin(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it raised and returns.
    if (this.sending) return
    this.sending = true
    try {
      await BaseClient.safeApiCall<UserLoginEntity>(
        '/publicApi/login/appWechat',
        RequestType.post,
        async (reply) => {
          QmrCustomToast.showTextToast('登录成功')
          const user = takeSignInReply(reply.result)
          if (!user) return
          // A missing list counts as 0. With 0 or 1 accounts the sign-in goes straight on; with 2
          // the member has to choose, and the session stays in memory only until then.
          if ((user.accountList?.length ?? 0) > 1) {
            pushNamed('/selectLoginAccount')
            return
          }
          await CheckoutLoginStatus.handleLogin()
        },
        {
          data: {
            loginCode: this.loginCode,
            accessToken: '',
            phoneNumber: this.phoneController.text,
            smsCode: this.codeController.text,
          },
          model: UserLoginEntity,
          onError: (e: ApiException) => {
            // Number() lets a status of 423 match whether it comes as a number or as text.
            if (Number(e.statusCode) === PHONE_BOUND_ELSEWHERE) {
              QmrCustomDialog.showImOffLineDialog(() => {}, { content: PHONE_BOUND_ELSEWHERE_TEXT })
            }
            // Runs for 423 as well, after the dialog has been requested.
            BaseClient.handleApiError(e)
          },
        },
      )
    } finally {
      // In `finally`, so a failed request or an early return in the callback also frees the
      // button.
      this.sending = false
    }
  }
}
