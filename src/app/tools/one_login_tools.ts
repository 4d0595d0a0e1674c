import type { OneKeyLoginEntity } from '@/app/data/models/one_key_login_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { provideOneLoginTools } from '@/app/tools/one_login_loader'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import {
  OneTapLogin,
  type OneTapLoginSdk,
  type OneTapPageConfig,
  type OneTapWidget,
} from '@/platform/one_tap_login'
import { h, screen } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import backImage from './one_login_drawables/back.svg'
import loginBgImage from './one_login_drawables/login_bg.svg'
import oneLoginImage from './one_login_drawables/one_login.svg'
import otherLoginImage from './one_login_drawables/other_login.svg'
import selectImage from './one_login_drawables/select.svg'
import unselectImage from './one_login_drawables/unselect.svg'

/** The pre-login answer that allows one-tap sign-in. */
const PRE_LOGIN_OK = 7000
/** The sign-in result that carries the login token. */
const LOGIN_TOKEN_CODE = 12000
const TIMEOUT_MS = 10_000
const CHANNEL = 'devloper-default'
/** Account types of matchmakers, whose home is the matchmaker centre. */
const MATCHMAKER_BROKER_TYPES: readonly number[] = [2, 4]
const OTHER_PHONE_LOGIN = 'other_phone_login'

/** The app's images the authorisation page names. */
export const ONE_LOGIN_DRAWABLES: Readonly<Record<string, string>> = {
  login_bg: loginBgImage,
  back: backImage,
  one_login: oneLoginImage,
  other_login: otherLoginImage,
  select: selectImage,
  unselect: unselectImage,
}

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
      advertisingId: null,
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

  /** Hands the page layout, the added elements and their tap listeners to the client. */
  static _setAndroidUI(config: OneTapPageConfig): void {
    const sdk = OneLoginTools.sdk
    const widgets = oneLoginWidgets(Math.trunc(screen.metrics.width))
    sdk.setCustomAuthorizationView?.(config, config, widgets)
    sdk.setWidgetTapListener?.(OTHER_PHONE_LOGIN, () => {
      sdk.dismissLoginAuthPage()
      pushNamed('/phoneLogin')
    })
  }

  /** Exchanges the carrier's login token for the phone number and a sign-in code. */
  static async _onKeyJverifyRequest(loginToken: string): Promise<void> {
    const { BaseClient, RequestType, OneKeyLoginEntity } = await signInModules()
    await BaseClient.safeApiCall<OneKeyLoginEntity>(
      '/publicApi/login/getMobileAndCodeByLoginCode',
      RequestType.post,
      // Awaited: the sign-in's own loading indicator must not be closed by this call's end.
      (response) => OneLoginTools._phoneLogin(response.result ?? null),
      { data: { loginToken }, model: OneKeyLoginEntity, onError: BaseClient.handleApiError },
    )
  }

  /**
   * Signs in with the exchanged number and code, then completes the sign-in the one-tap way:
   * the chat sign-in is not waited for, no page is closed (the client's page closed itself)
   * and `Login.success` comes before the matchmaker home.
   */
  static async _phoneLogin(entity: OneKeyLoginEntity | null): Promise<void> {
    const { BaseClient, RequestType, UserLoginEntity, QmrCustomToast } = await signInModules()
    await BaseClient.safeApiCall<InstanceType<typeof UserLoginEntity>>(
      '/publicApi/login/smsCode',
      RequestType.post,
      (response) => {
        const result = response.result ?? null
        // A reply without a session (none, `{}`, no token) is a failed sign-in, never a silent one.
        if (!result?.token) {
          StorageTools.currentUser = null
          QmrCustomToast.showTextToast('数据错误')
          return
        }
        StorageTools.currentUser = result
        if ((result.accountList?.length ?? 0) >= 2) {
          pushNamed('/selectLoginAccount')
          return
        }
        const regStep = result.regStep == null ? null : Number(result.regStep)
        if (regStep === 1) {
          pushNamed('/childSexSelect')
          return
        }
        if (regStep === 2) {
          pushNamed('/childPhotoUpload')
          return
        }
        void TencentImTool.imLogin()
        void StorageTools.setUserData(result)
        EventBusTools.getInstance().fire(Login.success)
        if (
          result.brokerType != null &&
          MATCHMAKER_BROKER_TYPES.includes(Number(result.brokerType))
        )
          pushNamed('/matchmakingCenter')
      },
      {
        data: {
          phoneNumber: entity?.phoneNumber ?? null,
          smsCode: entity?.code ?? null,
          invitationCode: '',
          loginCode: '',
          registerChannel: '1',
        },
        model: UserLoginEntity,
        onError: BaseClient.handleApiError,
      },
    )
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
    // Loaded here, not at start: the agreement page's module is only needed by these two.
    const { userAgreementUrl, privacyPolicyUrl } = await import(
      '@/first_agree_auth_page/first_agree_auth_page'
    )
    OneLoginTools._setAndroidUI(
      oneLoginPageConfig({
        screenWidth: Math.trunc(screen.metrics.width),
        agreementOffsetY: Math.floor(h(52)),
        userAgreementUrl,
        privacyPolicyUrl,
      }),
    )
    sdk.setLoginResultListener?.(() => {})
    sdk.setSetupListener?.(() => {})
    sdk.loginAuth({
      autoDismiss: true,
      timeoutMs: TIMEOUT_MS,
      enableSms: false,
      onPageEvent: () => {
        if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
      },
      onResult: (r) => {
        // A result without any page event (the page never opened) would leave the black
        // mask over the app for good.
        if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
        debugLog(`一键登录结果 code: ${r.code}, operator: ${r.operator ?? ''}`)
        if (r.code === LOGIN_TOKEN_CODE && r.message) {
          void OneLoginTools._onKeyJverifyRequest(r.message)
        }
      },
    })
  }
}

// The start-up prepares one-tap sign-in; what signing in needs loads only when it happens,
// keeping the API client and the records out of the first download.
async function signInModules() {
  const [client, oneKey, user, toast] = await Promise.all([
    import('@/app/services/base_client'),
    import('@/app/data/models/one_key_login_entity'),
    import('@/app/data/models/user_login_entity'),
    import('@/app/widget/overlays/qmr_custom_toast'),
  ])
  return {
    BaseClient: client.BaseClient,
    RequestType: client.RequestType,
    OneKeyLoginEntity: oneKey.OneKeyLoginEntity,
    UserLoginEntity: user.UserLoginEntity,
    QmrCustomToast: toast.QmrCustomToast,
  }
}

/** The authorisation page's layout, in the client's units. */
export function oneLoginPageConfig({
  screenWidth,
  agreementOffsetY,
  userAgreementUrl,
  privacyPolicyUrl,
}: {
  screenWidth: number
  agreementOffsetY: number
  userAgreementUrl: string
  privacyPolicyUrl: string
}): OneTapPageConfig {
  return {
    drawables: ONE_LOGIN_DRAWABLES,
    backgroundImage: 'login_bg',
    titleBarHidden: false,
    titleBarColor: 0,
    titleText: '',
    titleBackImage: 'back',
    logoHidden: true,
    sloganHidden: true,
    numberWidth: 200,
    numberHeight: 46,
    numberOffsetY: 400,
    numberColor: 0xff333333,
    numberSize: 24,
    numberBold: true,
    loginButtonWidth: screenWidth - 60,
    loginButtonHeight: 50,
    loginButtonOffsetY: 463,
    loginButtonImage: 'one_login',
    loginButtonText: '',
    loginButtonLabel: '本机号码一键登录',
    checkboxSize: 20,
    checkedImage: 'select',
    uncheckedImage: 'unselect',
    checkboxChecked: false,
    checkboxHidden: false,
    checkboxCentred: true,
    agreementTexts: ['我已阅读并同意', ''],
    agreements: [
      { name: '用户协议', url: userAgreementUrl, separator: '、' },
      { name: '隐私政策', url: privacyPolicyUrl, separator: '、' },
    ],
    agreementTextSize: 14,
    agreementTextColor: 0xff000000,
    agreementNameColor: 0xffff3869,
    agreementOffsetX: 30,
    agreementOffsetY,
    agreementTextAlignment: 2,
    uncheckedHintToast: true,
    uncheckedAgreementDialog: true,
    agreementPageTitleBarColor: 0xffff3869,
    agreementPageBackImage: 'back',
  }
}

/** The elements added to the authorisation page, in this order. */
export function oneLoginWidgets(screenWidth: number): OneTapWidget[] {
  return [
    {
      id: OTHER_PHONE_LOGIN,
      kind: 'button',
      left: 30,
      top: 523,
      width: screenWidth - 60,
      height: 50,
      normalImage: 'other_login',
      pressedImage: 'other_login',
      textAlign: 'center',
      label: '其他号码登录',
      clickable: true,
    },
    {
      id: 'contact_customer_service',
      kind: 'text',
      left: 0,
      top: 290,
      width: screenWidth,
      text: '沐禾缘已完成 443,654,754 次用户配对',
      textSize: 18,
      textColor: 0xff80001f,
      textAlign: 'center',
      clickable: false,
    },
    {
      id: 'contact_customer_service2',
      kind: 'text',
      left: 0,
      top: 327,
      width: screenWidth,
      text: '一键登录即可匹配',
      textSize: 14,
      textColor: 0x7f80001f,
      textAlign: 'center',
      clickable: false,
    },
  ]
}

// The sign-in gate and the shell reach the tools through the loader from now on.
provideOneLoginTools(OneLoginTools)
