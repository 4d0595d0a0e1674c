import { BuyVipRecordEntity } from '@/app/data/models/buy_vip_record_entity'
import {
  VipGoodsEntity,
  type VipGoodsEquityList,
  type VipGoodsGoodsList,
} from '@/app/data/models/vip_goods_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { VIP_EXPIRY_PATH, VIP_GOODS_PATH, VIP_ORDERS_PATH } from '@/app/services/vip_ahead'
import { CommonRequest, sharedRequestControllers } from '@/app/tools/common_request'
import { defaultGoods } from '@/app/widget/membership/vip_goods'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { listOf } from '@/generated/json/base/json_record'
import { Controller, rootNavigator } from '@/toolkit'

export const VipUpdate = {
  goodsList: 'goodsList',
  userAgree: 'userAgree',
  appBarColor: 'appBarColor',
} as const

/** The header turns white once the body has scrolled further than this. */
export const APP_BAR_OPAQUE_OFFSET = 50

/**
 * The membership page `/vip`: the goods of the first card with one preselected, the member's
 * expiry, the recent buyers, and the order of the chosen goods.
 */
export class VipController extends Controller {
  /** The member already has a membership (the page's argument). */
  isVip: boolean
  vipGoodsList: VipGoodsEntity[] | null = null
  lastVipOrders: BuyVipRecordEntity[] | null = null
  /** The buyers' request failed: the body is drawn without their row. */
  ordersFailed = false
  /** The chosen card, compared by identity. */
  selectedGoods: VipGoodsGoodsList | null = null
  /** The expiry as the service words it. */
  vipExpireDate: string | null = null
  /** The expiry reply has come: until then the page says nothing of it (it may be a member's). */
  expiryKnown = false
  isAgree = false
  appBarOpaque = false
  /** The goods did not come: the page offers "重试" instead of an empty page. */
  goodsFailed = false
  private ordering = false

  constructor(args: unknown = rootNavigator.arguments) {
    super()
    this.isVip = args === true
  }

  onInit(): void {
    void this.getVipList()
    void this.getLastVipOrder()
    void this.getVipExpireDate()
  }

  /** "重试" of a page whose goods did not come: asks for all three again. */
  retry(): void {
    this.goodsFailed = false
    this.ordersFailed = false
    this.update()
    this.onInit()
  }

  /**
   * The buyers' reply has come, or their request failed. The body waits for it: drawn before,
   * it was pushed down by the row of buyers when they came.
   */
  get ordersSettled(): boolean {
    return this.lastVipOrders !== null || this.ordersFailed
  }

  /** The first goods group, the only one shown. */
  get vip(): VipGoodsEntity | null {
    return this.vipGoodsList?.[0] ?? null
  }

  get equityList(): VipGoodsEquityList[] | null {
    return this.vip?.equityList ?? null
  }

  /** The equity count of the head line and the label; 1 when the group lists none at all. */
  get equityCount(): number {
    return equityCountOf(this.vip)
  }

  /** The expiry date, "暂未开通" when the reply has none; null until a reply has come. */
  get expireText(): string | null {
    if (!this.expiryKnown) return null
    return this.vipExpireDate ? this.vipExpireDate : '暂未开通'
  }

  get buttonText(): string {
    return this.isVip ? '立即续费' : '立即开通'
  }

  async getVipList(): Promise<void> {
    await BaseClient.safeApiCall<VipGoodsEntity[]>(
      // The same address and body as the request sent ahead as the page was opened.
      VIP_GOODS_PATH,
      RequestType.post,
      (r) => {
        this.vipGoodsList = r.result
        this.selectedGoods = defaultGoods(this.vipGoodsList?.[0]?.goodsList)
        this.goodsFailed = false
        this.update()
      },
      {
        model: listOf(VipGoodsEntity),
        onError: (e) => {
          this.goodsFailed = true
          this.onError(e)
        },
      },
    )
  }

  async getLastVipOrder(): Promise<void> {
    await BaseClient.safeApiCall<BuyVipRecordEntity[]>(
      // Sent ahead with the goods as the page was opened.
      VIP_ORDERS_PATH,
      RequestType.post,
      (r) => {
        this.lastVipOrders = r.result ?? []
        this.update()
      },
      {
        showLoading: false,
        model: listOf(BuyVipRecordEntity),
        onError: (e) => {
          this.ordersFailed = true
          this.onError(e)
        },
      },
    )
  }

  async getVipExpireDate(): Promise<void> {
    await BaseClient.safeApiCall(
      VIP_EXPIRY_PATH,
      RequestType.post,
      (r) => {
        this.vipExpireDate = r.dataText ?? null
        this.expiryKnown = true
        this.update()
      },
      { showLoading: false, onError: this.onError },
    )
  }

  selectGoods(goods: VipGoodsGoodsList): void {
    if (goods === this.selectedGoods) return
    this.selectedGoods = goods
    this.update([VipUpdate.goodsList])
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree
    this.update([VipUpdate.userAgree])
  }

  openAgreement(url: string): void {
    void pushNamed('/webView', { args: { url, title: '会员服务协议' } })
  }

  onBodyScroll(offset: number): void {
    const opaque = offset > APP_BAR_OPAQUE_OFFSET
    if (opaque === this.appBarOpaque) return
    this.appBarOpaque = opaque
    this.update([VipUpdate.appBarColor])
  }

  /** The bottom button: the agreement first, then the order of the chosen goods. */
  async buy(): Promise<void> {
    if (!this.isAgree) {
      QmrCustomToast.showTextToast('请勾选会员服务协议')
      return
    }
    // A second tap while the order is on its way would create a second order.
    if (this.ordering) return
    this.ordering = true
    try {
      await CommonRequest.addVipOrder(this.selectedGoods)
    } finally {
      this.ordering = false
    }
  }

  private readonly onError = (e: import('@/app/services/api_exceptions').ApiException) => {
    BaseClient.handleApiError(e)
    this.update()
  }
}

export function equityCountOf(vip: VipGoodsEntity | null | undefined): number {
  const list = vip?.equityList
  return list == null ? 1 : list.length
}

// A confirmed payment refreshes the expiry of the page while it is open.
sharedRequestControllers.vip = VipController
