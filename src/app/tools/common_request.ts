import { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { CreateOrderEntity } from '@/app/data/models/create_order_entity'
import { ImNoEntity } from '@/app/data/models/im_no_entity'
import { MyMatchmakerEntity } from '@/app/data/models/my_matchmaker_entity'
import { VipGoodsEntity, type VipGoodsGoodsList } from '@/app/data/models/vip_goods_entity'
import { pop, popUntilNamed, pushNamed, pushOffNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { listOf } from '@/generated/json/base/json_record'
import type { Int } from '@/generated/json/base/json_text'
import type { ChatConversation } from '@/platform/chat/chat_client'
import { c2cConversationId } from '@/platform/chat/chat_protocol'
import { type Controller, type ControllerClass, registry, rootNavigator } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

/** The route argument of "/chat": a one-to-one conversation (type 1). */
export type ChatPageArgs = ChatConversation & { type: 1 }

/** A media item of an upload screen; only its uploaded address is sent. */
export interface UploadedFile {
  url?: string | null
}

// The controllers of later screens that a payment result reloads while they are open.
export interface MatchmakingHomeController extends Controller {
  getMatchmakingHome(options?: { showLoading?: boolean }): unknown
}
export interface ProfileSummaryController extends Controller {
  getProfileDetail(options?: { showLoading?: boolean }): unknown
}
export interface VipExpiryController extends Controller {
  getVipExpireDate(): unknown
}

/**
 * TODO: import MatchmakingCenterController, MineController and VipController here directly once
 * their modules exist; until then each module hands its class in when it is loaded. A class
 * that was never handed in counts as not registered.
 */
export const sharedRequestControllers: {
  matchmakingCenter?: ControllerClass<MatchmakingHomeController>
  mine?: ControllerClass<ProfileSummaryController>
  vip?: ControllerClass<VipExpiryController>
} = {}

const MATCHMAKING_CENTER = '/matchmakingCenter'

// Errors of these requests are not the member's business.
const ignore = () => {}

function registered<T extends Controller>(cls: ControllerClass<T> | undefined): T | undefined {
  return cls && registry.isRegistered(cls) ? registry.find(cls) : undefined
}

/** Closes the purchase sheet of the order being paid; set when the order is made. */
let purchaseSheet: (() => void) | null = null

/**
 * The success page takes the payment page's place. A confirmation that comes after the member
 * left the payment page (or while something lies over it) replaces no other page: the payment
 * page goes wherever it is, and the success page opens on top.
 */
function showPaySuccess(orderNo: string): void {
  const payPage = [...rootNavigator.routes]
    .reverse()
    .find((r) => r.kind === 'page' && r.settings.name === '/pay')
  if (payPage && rootNavigator.top === payPage) {
    pushOffNamed('/paySuccess', { args: orderNo })
    return
  }
  void pushNamed('/paySuccess', { args: orderNo })
  if (payPage) rootNavigator.removeRoute(payPage)
}

/** A build number that reads as an integer, or null. */
function buildNumberOf(text: string): bigint | null {
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : null
}

/**
 * The requests that several screens share. Each returns the call's completion, which callers
 * normally leave unawaited: results arrive through the callbacks.
 */
export class CommonRequest {
  /** Offers a newer build through `callback`, unless a dialog is open. */
  static checkAppVersion(
    callback: (entity: AppUpdateEntity) => unknown,
    { showToast = false }: { showToast?: boolean } = {},
  ): Promise<void> | undefined {
    const build = StorageTools.appInfo?.appBuildNumber
    if (build == null) return undefined
    return BaseClient.safeApiCall<AppUpdateEntity>(
      '/publicApi/sys/checkAppVersion',
      RequestType.post,
      (r) => {
        const local = buildNumberOf(build)
        if (local === null) return
        const entity = r.result
        const newer =
          entity?.update === true &&
          entity.versionsCode != null &&
          local < BigInt(entity.versionsCode)
        if (newer) {
          if (!rootNavigator.isDialogOpen) callback(entity)
          return
        }
        if (showToast) QmrCustomToast.showPayToast('已是最新版本')
      },
      {
        data: { versionsCode: build },
        showLoading: false,
        onError: ignore,
        model: AppUpdateEntity,
      },
    )
  }

  /**
   * Asks whether the order is paid. `onAnswered` runs once the service has looked at the order
   * (paid, not paid, or refused); it does not run when no answer came (network, time-out, HTTP
   * error, ended session), so the caller can ask again later.
   */
  static getPaymentResult(
    orderNo: string,
    {
      onAnswered,
      onNotPaid,
    }: {
      onAnswered?: () => unknown
      /**
       * A "not paid yet" answer: true when the caller will ask again (a payment app's notice
       * can reach the service a little after the member is back), so nothing is shown yet.
       */
      onNotPaid?: () => boolean
    } = {},
  ): Promise<void> {
    return BaseClient.safeApiCall(
      `/api/userOrder/paymentResult/${orderNo}`,
      RequestType.post,
      async (r) => {
        if (r.dataFlag !== true && onNotPaid?.() === true) return
        onAnswered?.()
        if (r.dataFlag !== true) {
          QmrCustomToast.showPayToast('支付失败')
          return
        }
        const closeSheet = purchaseSheet
        purchaseSheet = null
        closeSheet?.()
        const matchmakingHome = registered(sharedRequestControllers.matchmakingCenter)
        if (matchmakingHome) {
          await popUntilNamed(MATCHMAKING_CENTER)
          matchmakingHome.getMatchmakingHome({ showLoading: false })
          return
        }
        showPaySuccess(orderNo)
        registered(sharedRequestControllers.mine)?.getProfileDetail({ showLoading: false })
        registered(sharedRequestControllers.vip)?.getVipExpireDate()
      },
      {
        onError: (e) => {
          // An envelope with a code of its own came back over a good HTTP reply: the service
          // answered about this order, it just did not confirm it.
          if (e.response?.status === 200) onAnswered?.()
          BaseClient.handleApiError(e)
        },
      },
    )
  }

  static getVipList(callback: (list: VipGoodsEntity[]) => unknown): Promise<void> {
    return BaseClient.safeApiCall<VipGoodsEntity[]>(
      '/api/card/list',
      RequestType.post,
      (r) => {
        if (r.result == null) {
          QmrCustomToast.showTextToast('会员商品无数据')
          return
        }
        callback(r.result)
      },
      { onError: BaseClient.handleApiError, model: listOf(VipGoodsEntity) },
    )
  }

  /**
   * `closeWhenPaid`: the purchase sheet the order came from, closed once the payment is
   * confirmed (the member must not come back from the success page to an offer just bought).
   */
  static addVipOrder(
    goods: VipGoodsGoodsList | null | undefined,
    { closeWhenPaid }: { closeWhenPaid?: () => void } = {},
  ): Promise<void> | undefined {
    if (!goods) {
      QmrCustomToast.showTextToast('请选择vip套餐')
      return undefined
    }
    return BaseClient.safeApiCall<CreateOrderEntity>(
      '/api/userOrder/addVipOrder',
      RequestType.post,
      (r) => {
        purchaseSheet = closeWhenPaid ?? null
        // Not awaited: the call (and its loading overlay) ends when the payment page opens,
        // not when the member leaves it.
        void pushNamed<boolean>('/pay', { args: r.result })?.then((paid) => {
          if (paid === true) debugLog('支付成功了，刷新vip 界面UI')
        })
      },
      {
        data: { vipCardGoodsId: goods.id ?? null },
        onError: BaseClient.handleApiError,
        model: CreateOrderEntity,
      },
    )
  }

  static addFollow(accountNo: Int, callback: () => unknown): Promise<void> {
    return BaseClient.safeApiCall(
      `/api/my/follow/add/${accountNo}`,
      RequestType.post,
      () => callback(),
      { showLoading: false, onError: ignore },
    )
  }

  static cancelFollow(accountNo: Int, callback: () => unknown): Promise<void> {
    return BaseClient.safeApiCall(
      `/api/my/follow/cancel/${accountNo}`,
      RequestType.post,
      () => callback(),
      { showLoading: false, onError: ignore },
    )
  }

  /** Opens the one-to-one chat with a member. */
  static getImNo(
    accountNo: Int | null | undefined,
    nickname: string | null | undefined,
  ): Promise<void> | undefined {
    if (accountNo == null) return undefined
    return BaseClient.safeApiCall<ImNoEntity>(
      '/api/user/getImNo',
      RequestType.post,
      (r) => {
        const imNo = r.result?.imNo
        // Without a chat id there is no one to talk to; a chat with "null" would be opened.
        if (!imNo) {
          debugLog('getImNo: reply without imNo')
          return
        }
        const conversation: ChatPageArgs = {
          conversationId: c2cConversationId(imNo),
          userId: imNo,
          type: 1,
          showName: nickname ?? '',
          unreadCount: 0,
          updatedAt: 0,
        }
        pushNamed('/chat', { args: conversation })
      },
      { data: { accountNo }, onError: BaseClient.handleApiError, model: ImNoEntity },
    )
  }

  /** Submits a work (2), house (3), car (4) or education (5) verification. */
  static infoAuth(authType: number, files: readonly UploadedFile[]): Promise<void> | undefined {
    const imageUrls = files.map((f) => f.url).filter((url): url is string => !!url)
    // Photos whose upload never finished carry no address: sending none would file an empty
    // verification.
    if (imageUrls.length === 0) {
      QmrCustomToast.showTextToast('请上传认证图片')
      return undefined
    }
    return BaseClient.safeApiCall(
      '/api/my/auth/create',
      RequestType.post,
      () => {
        QmrCustomToast.showTextToast('操作成功')
        pop({ result: true })
      },
      { data: { authType, imageUrls }, onError: BaseClient.handleApiError },
    )
  }

  /** Records a visit to a member's profile; only while signed in. */
  static browseUser(accountNo: Int): Promise<void> | undefined {
    if (StorageTools.currentUser?.token == null) return undefined
    return BaseClient.safeApiCall(`/api/my/visit/add/${accountNo}`, RequestType.post, ignore, {
      showLoading: false,
      onError: ignore,
    })
  }

  static getMatchmakingDialog(
    callback: (entity: MyMatchmakerEntity | null) => unknown,
    { clientNo }: { clientNo?: Int | null } = {},
  ): Promise<void> {
    return BaseClient.safeApiCall<MyMatchmakerEntity>(
      '/api/my/matchmaker/detail',
      RequestType.post,
      (r) => callback(r.result),
      {
        data: { clientNo: clientNo ?? null },
        onError: BaseClient.handleApiError,
        model: MyMatchmakerEntity,
      },
    )
  }
}
