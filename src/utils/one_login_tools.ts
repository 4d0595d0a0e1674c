import { pushNamed } from '@/app/routes/app_routes'
import { OneTapLogin, type OneTapLoginSdk } from '@/platform/one_tap_login'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { debugLog } from '@/utils/debug_log'
import { StorageTools } from '@/utils/storage_tools'

/** The pre-login answer that allows one-tap sign-in. */
const PRE_LOGIN_OK = 7000
/** The sign-in result that carries the login token. */
const LOGIN_TOKEN_CODE = 12000
const TIMEOUT_MS = 10_000
const CHANNEL = 'devloper-default'

/** Sign-in with the phone number of the device's SIM card, through the carrier. */
export class OneLoginTools {
  /** The last pre-login answered 7000. */
  static oneKeyLoginAvailable = false

  private static get sdk(): OneTapLoginSdk {
    return OneTapLogin.current
  }

  /**
   * Prepares the client and records whether one-tap sign-in can start. Nothing of the carrier
   * client runs before the member has accepted the privacy agreement.
   */
  static async preLogin(): Promise<void> {
    if (StorageTools.agreePrivacy !== true) return
    const sdk = OneLoginTools.sdk
    sdk.setDebugMode(true)
    sdk.setCollectionAuth(true)
    sdk.setup({
      appKey: import.meta.env.VITE_ONE_TAP_APP_KEY ?? '',
      channel: CHANNEL,
      timeoutMs: TIMEOUT_MS,
      wifiSwitch: true,
    })
    const answer = await sdk.preLogin(TIMEOUT_MS)
    if (answer.code === PRE_LOGIN_OK) {
      OneLoginTools.oneKeyLoginAvailable = true
      debugLog('可以发起一键登录666')
    } else {
      OneLoginTools.oneKeyLoginAvailable = false
      debugLog('不能发起一键登录666')
    }
  }

  /** Opens the one-tap sign-in, or the SMS sign-in page where one-tap is not possible now. */
  static openJverifyOneKeyLoginPage(): void {
    void OneLoginTools._open()
  }

  private static async _open(): Promise<void> {
    if (!LoadingOverlay.isShow) LoadingOverlay.show('', { mask: 'black' })
    const sdk = OneLoginTools.sdk
    const { result } = await sdk.checkVerifyEnable()
    if (result !== true) {
      if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
      pushNamed('/phoneLogin')
      return
    }
    sdk.loginAuth({
      autoDismiss: true,
      timeoutMs: TIMEOUT_MS,
      enableSms: false,
      onPageEvent: () => {
        if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
      },
      onResult: (r) => {
        debugLog(`一键登录结果 code: ${r.code}, operator: ${r.operator ?? ''}`)
        // TODO: exchange the token for the sign-in once the one-tap sign-in page lands.
        if (r.code === LOGIN_TOKEN_CODE && r.message) debugLog('一键登录: token received')
      },
    })
  }
}
