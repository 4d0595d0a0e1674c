import { v4 } from 'uuid'
import type { PayOrderEntity } from '@/app/data/models/pay_order_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed } from '@/app/routes/app_routes'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { ShareType } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import {
  WechatErrCode,
  type WechatPayRequest,
  type WechatResponse,
  type WechatSdk,
  WechatSdkFactory,
} from '@/platform/wechat_sdk'
import { registry } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import { ToolsUtil } from '@/toolkit/tools_util'

/** Build-time settings of the app's registration with WeChat. */
const WECHAT_APP_ID: string = import.meta.env.VITE_WECHAT_APP_ID ?? ''
const WECHAT_UNIVERSAL_LINK: string = import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? ''

const NOT_INSTALLED = '该手机未安装微信，请先安装'
const PAY_NOT_HANDED_OVER = '支付失败，请选择其他支付方式'
const SHARE_TITLE = '沐禾缘'
const SHARE_THUMBNAIL = 'assets/image/about_logo.png'
const AUTH_SCOPE = 'snsapi_userinfo'
const PHONE_TAKEN =
  '该手机号已绑定其他微信号，您可以使用手机号登录，登录后解绑，解绑后再尝试绑定当前微信。'

/** Reply codes of the WeChat sign-in. */
const NEEDS_PHONE = 422
const PHONE_BOUND_ELSEWHERE = 423
const RESTART = 424
/**
 * A restart reuses a stored token that has not expired by this device's clock, so the service
 * could answer 424 for ever: after this many restarts in a row the sign-in stops.
 */
export const MAX_WECHAT_LOGIN_RESTARTS = 2

/** WeChat: registration, shares, WeChat Pay and the WeChat sign-in. */
export class WechatTools {
  /** The app has been registered with WeChat successfully. */
  static registered = false
  /** The SDK client; a new one is made before each registration attempt. */
  static wechatClient: WechatSdk | null = null
  /** The state sent with the pending authorisation request. */
  private static authState: string | null = null
  private static restarts = 0

  /** Registers once (retried by the next call after a failure) and checks that WeChat is there. */
  static async initWechatSdk(): Promise<void> {
    if (!WechatTools.registered) {
      const client = WechatSdkFactory.create()
      WechatTools.wechatClient = client
      let ok = false
      try {
        ok = await client.registerApi({
          appId: WECHAT_APP_ID,
          doOnAndroid: true,
          doOnIOS: true,
          universalLink: WECHAT_UNIVERSAL_LINK,
        })
      } catch (error) {
        debugLog('wechat register failed', error)
      }
      if (ok !== true) return
      client.addSubscriber(onWechatResponse)
      WechatTools.registered = true
    }
    const installed = await WechatTools.client()
      .isWeChatInstalled()
      .catch(() => false)
    if (installed !== true) QmrCustomToast.showTextToast(NOT_INSTALLED)
  }

  /** Shares a picture given as a data address: the Base64 text after its first comma. */
  static async wechatShareFilePromo(
    dataUrl: string | null | undefined,
    { session = true }: { session?: boolean } = {},
  ): Promise<void> {
    void WechatTools.initWechatSdk()
    if (!ToolsUtil.checkNotEmpty(dataUrl)) return
    const bytes = decodeBase64(dataUrl.split(',')[1])
    if (bytes === null) return
    await WechatTools.client()
      .shareImage({
        bytes,
        suffix: '.jpeg',
        title: SHARE_TITLE,
        thumbnail: bytes,
        scene: session ? 'session' : 'timeline',
        compressThumbnail: true,
      })
      .catch((error) => debugLog('wechat share failed', error))
  }

  /** Shares a web page link to a chat or to moments. */
  static async wechatShareLink(type: ShareType, url: string): Promise<void> {
    void WechatTools.initWechatSdk()
    await WechatTools.client()
      .shareWebPage({
        webPage: url,
        title: '',
        description: url,
        thumbnail: SHARE_THUMBNAIL,
        thumbnailSuffix: '.jpeg',
        scene: type === ShareType.session ? 'session' : 'timeline',
        compressThumbnail: true,
      })
      .catch((error) => debugLog('wechat share failed', error))
  }

  /**
   * Hands the order to WeChat Pay. Its number becomes the pending one at once, whatever WeChat
   * answers: only the service, asked on the next return to the foreground, says it is paid.
   * WeChat's answer that it did not pay (cancelled, failed) is told at once, every time.
   */
  static async wechatPay(order: PayOrderEntity): Promise<void> {
    // Awaited: a phone without WeChat reads why before it reads that the payment failed.
    await WechatTools.initWechatSdk()
    const handedOver = WechatTools.client()
      .pay(wechatPayRequestOf(order))
      .catch((error) => {
        debugLog('wechat pay failed', error)
        return false
      })
    const mine = registry.isRegistered(MineController) ? registry.find(MineController) : null
    if (mine) mine.pendingPayOrderNo = order.orderNo ?? null
    if ((await handedOver) !== true) QmrCustomToast.showTextToast(PAY_NOT_HANDED_OVER)
  }

  /** The WeChat sign-in: with the stored access token while it lasts, else by authorisation. */
  static wechatLogin(): Promise<void> {
    WechatTools.restarts = 0
    return WechatTools.startLogin()
  }

  static async _login({
    code,
    accessToken,
  }: {
    code?: string | null
    accessToken?: string | null
  } = {}): Promise<void> {
    await BaseClient.safeApiCall<UserLoginEntity>(
      '/publicApi/login/appWechat',
      RequestType.post,
      async (r) => {
        WechatTools.restarts = 0
        QmrCustomToast.showTextToast('登录成功')
        // A reply without a session (none, `{}`, no token) is a failed sign-in.
        const user = r.result?.token ? r.result : null
        StorageTools.currentUser = user
        if (!user) {
          QmrCustomToast.showTextToast('数据错误')
        } else if ((user.accountList?.length ?? 0) >= 2) {
          pushNamed('/selectLoginAccount')
        } else {
          await CheckoutLoginStatus.handleLogin()
        }
      },
      {
        data: {
          loginCode: code ?? null,
          accessToken: accessToken ?? null,
          phoneNumber: '',
          smsCode: '',
          invitationCode: '',
          registerChannel: '1',
        },
        model: UserLoginEntity,
        onError: (e) => WechatTools.loginFailed(e, code ?? null),
      },
    )
  }

  private static loginFailed(e: ApiException, code: string | null): void {
    const status = e.statusCode == null ? null : Number(e.statusCode)
    if (status === NEEDS_PHONE) {
      pushNamed('/wechatBindPhone', { args: code })
    } else if (status === PHONE_BOUND_ELSEWHERE) {
      QmrCustomDialog.showImOffLineDialog(() => {}, { content: PHONE_TAKEN })
    } else if (status === RESTART) {
      if (WechatTools.restarts < MAX_WECHAT_LOGIN_RESTARTS) {
        WechatTools.restarts++
        void WechatTools.startLogin().catch((error) => debugLog('wechat login failed', error))
      } else {
        debugLog('wechat login: too many restarts, stopped')
      }
    }
    BaseClient.handleApiError(e)
  }

  private static async startLogin(): Promise<void> {
    const token = StorageTools.wechatAccessToken
    const expire = StorageTools.wechatAccessTokenExpire
    if (token != null && expire != null && Date.now() < expire * 1000) {
      await WechatTools._login({ accessToken: token })
      return
    }
    void WechatTools.initWechatSdk()
    const state = v4()
    WechatTools.authState = state
    await WechatTools.client().sendAuth({ scope: AUTH_SCOPE, state })
  }

  /** The client; `initWechatSdk` makes one synchronously, before it first waits. */
  private static client(): WechatSdk {
    if (!WechatTools.wechatClient) WechatTools.wechatClient = WechatSdkFactory.create()
    return WechatTools.wechatClient
  }

  /** @internal The response subscriber. */
  static _onResponse(response: WechatResponse): void {
    switch (response.kind) {
      case 'launchFromWx':
      case 'showMessageFromWx':
        debugLog('launch-app-from-h5')
        return
      case 'auth':
        if (response.errCode === WechatErrCode.authDenied) {
          debugLog('用户拒绝授权登录')
          return
        }
        if (
          response.errCode === WechatErrCode.ok &&
          ToolsUtil.checkNotEmpty(response.code) &&
          WechatTools.authState !== null &&
          response.state === WechatTools.authState
        ) {
          WechatTools.authState = null
          debugLog('用户同意授权登录')
          void WechatTools._login({ code: response.code }).catch((error) =>
            debugLog('wechat login failed', error),
          )
        }
        return
      case 'pay':
        if (response.errCode !== WechatErrCode.ok) {
          QmrCustomToast.showTextToast(PAY_NOT_HANDED_OVER)
        }
        return
      default:
        // Share results are not the app's to act on.
        return
    }
  }
}

function onWechatResponse(response: WechatResponse): void {
  WechatTools._onResponse(response)
}

/** The WeChat Pay request of an order: absent texts empty, the time stamp 0 unless digits. */
export function wechatPayRequestOf(order: PayOrderEntity): WechatPayRequest {
  const stamp = order.timeStamp ?? ''
  return {
    appId: order.appId ?? '',
    partnerId: order.partnerId ?? '',
    prepayId: order.prepayId ?? '',
    packageValue: order.packageValue ?? '',
    nonceStr: order.nonceStr ?? '',
    timeStamp: /^[+-]?\d+$/.test(stamp) ? Number(stamp) : 0,
    sign: order.sign ?? '',
    extData: order.extData ?? '',
  }
}

/** Base64 text as bytes; null when absent or not Base64. */
export function decodeBase64(text: string | undefined): Uint8Array | null {
  if (text === undefined) return null
  const compact = text.replace(/\s/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null
  try {
    const binary = atob(compact)
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}
