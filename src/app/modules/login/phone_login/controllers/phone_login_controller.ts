/*
 * Runs the phone sign-in page: it holds the inputs, the chosen mode and the agreement tick, and
 * turns a tap on "登录" into one request. `login()` checks the tick, `runLogin()` keeps a second
 * attempt out, and the method for the mode checks its inputs before `signIn()` posts them. A
 * usable reply leads to the account choice or to `handleLogin`. Two consents are involved: the
 * tick belongs to this page object, while `StorageTools.agreePrivacy` is shared and is checked
 * again before each request.
 */
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { takeSignInReply } from '@/app/modules/login/sign_in_session'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { StorageTools } from '@/app/tools/storage_tools'
import { openPrivacyPolicy, openUserAgreement } from '@/app/widget/dialogs/agreement_links'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { CODE_SENT } from '@/app/widget/inputs/verification_code_textfield'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { KeyboardUtils } from '@/platform/keyboard_utils'
import { Controller, rootNavigator } from '@/toolkit'

/** Sign-in by SMS code (`loginType` 0) or by account and password (1). */
export class PhoneLoginController extends Controller {
  loginType = 0
  isAgree = false
  showBack = true
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly accountController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  /** A sign-in request is on its way; another tap on "登录" sends nothing. */
  private signingIn = false

  /**
   * The page that opens this one may pass a boolean to hide or show the back button; any other
   * argument, or none, shows it.
   */
  onInit(): void {
    const arg = rootNavigator.arguments
    this.showBack = typeof arg === 'boolean' ? arg : true
  }

  onReady(): void {
    this.checkoutAgreePrivacy()
  }

  checkoutAgreePrivacy(): void {
    // Strict comparison: null, meaning not answered yet, opens the dialog just as false does.
    if (StorageTools.agreePrivacy === true) return
    QmrCustomDialog.showFirstAgreeDialogHighLight(openPrivacyPolicy, openUserAgreement)
  }

  switchType(type: number): void {
    // Tapping the tab that is already open causes no rebuild.
    if (type === this.loginType) return
    this.loginType = type
    this.update()
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree
    this.update()
  }

  /** The "登录" button. */
  login(): void {
    if (!this.isAgree) {
      QmrCustomDialog.showSelectDialogHighLight(openUserAgreement, () => {
        // Agreeing in the dialog counts as setting the tick, which must happen before the sign-in
        // so that the page and the action agree. Closing it another way leaves both untouched
        // here.
        this.isAgree = true
        this.update()
        KeyboardUtils.hideKeyboard()
        void this.runLogin()
      })
      return
    }
    KeyboardUtils.hideKeyboard()
    void this.runLogin()
  }

  private async runLogin(): Promise<void> {
    if (this.signingIn) return
    // Set before the first await, so a second tap in the same moment already finds it true and
    // returns.
    this.signingIn = true
    try {
      await (this.loginType === 1 ? this.accountLogin() : this.phoneLogin())
    } finally {
      // Runs after early returns and errors too. A phone number of 10 digits, for example, only
      // toasts, and the button must work again afterwards.
      this.signingIn = false
    }
  }

  async phoneLogin(): Promise<void> {
    if (StorageTools.agreePrivacy !== true) return this.checkoutAgreePrivacy()
    // Counts characters and not their kind: 10 digits are refused and 11 pass. The page's input
    // field is what restricts typing to digits.
    if (Array.from(this.phoneController.text).length !== 11) {
      QmrCustomToast.showTextToast('请输入正确手机号')
      return
    }
    if (this.codeController.text === '') {
      QmrCustomToast.showTextToast('请输入验证码')
      return
    }
    await this.signIn('/publicApi/login/smsCode', {
      phoneNumber: this.phoneController.text,
      smsCode: this.codeController.text,
      invitationCode: '',
      loginCode: '',
      registerChannel: '1',
    })
  }

  async accountLogin(): Promise<void> {
    if (StorageTools.agreePrivacy !== true) return this.checkoutAgreePrivacy()
    if (this.accountController.text === '') {
      QmrCustomToast.showTextToast('请输入用户名')
      return
    }
    if (this.passwordController.text === '') {
      QmrCustomToast.showTextToast('请输入密码')
      return
    }
    // The service takes the password as typed (over HTTPS); it is never kept on the device.
    await this.signIn('/publicApi/login/username', {
      username: this.accountController.text,
      password: this.passwordController.text,
    })
  }

  /**
   * Shared end of both modes. The callers have checked consent and inputs, so nothing is validated
   * again here.
   */
  private async signIn(path: string, data: Record<string, unknown>): Promise<void> {
    await BaseClient.safeApiCall<UserLoginEntity>(
      path,
      RequestType.post,
      async (reply) => {
        // A reply without a session is a failed sign-in ("数据错误"), never a silent one.
        const user = takeSignInReply(reply.result)
        if (!user) return
        // The page that follows is not the one the code was sent on.
        QmrCustomToast.dismiss(CODE_SENT)
        // An absent list counts as 0 and, like a single account, goes on to `handleLogin`. From
        // two accounts on, the choice page takes over and `handleLogin` is not called here.
        if ((user.accountList?.length ?? 0) > 1) {
          pushNamed('/selectLoginAccount')
          return
        }
        await CheckoutLoginStatus.handleLogin()
      },
      {
        data,
        model: UserLoginEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }
}
