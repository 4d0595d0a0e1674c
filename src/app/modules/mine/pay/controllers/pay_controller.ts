import type {
  CreateOrderEntity,
  CreateOrderPaymentTypeResVoList,
} from '@/app/data/models/create_order_entity'
import { PayOrderEntity } from '@/app/data/models/pay_order_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { AliTools } from '@/app/tools/ali_tools'
import { WechatTools } from '@/app/tools/wechat_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller, rootNavigator } from '@/toolkit'

export const PAY_TYPE_WECHAT = 1
export const PAY_TYPE_ALIPAY = 2

/**
 * The payment page `/pay`: the order just created, the payment types it offers, and the hand-over
 * of the service's payment parameters to WeChat Pay or Alipay. Whether it is paid is learnt
 * only from the service, when the app returns to the foreground.
 */
export class PayController extends Controller {
  /** The order (the page's argument). */
  order: CreateOrderEntity | null
  selectedPayType: CreateOrderPaymentTypeResVoList | null = null
  private paying = false

  constructor(args: unknown = rootNavigator.arguments) {
    super()
    this.order = (args as CreateOrderEntity | null | undefined) ?? null
  }

  /** The types offered; disabled ones take no row. */
  get payTypes(): CreateOrderPaymentTypeResVoList[] {
    return (this.order?.paymentTypeResVoList ?? []).filter((t) => t.enable === true)
  }

  selectPayType(type: CreateOrderPaymentTypeResVoList): void {
    if (type === this.selectedPayType) return
    this.selectedPayType = type
    this.update()
  }

  /** "去支付". */
  async getOrderSnPay(): Promise<void> {
    const type = this.selectedPayType
    if (!type) {
      QmrCustomToast.showTextToast('请选择支付方式')
      return
    }
    if (this.paying) return
    this.paying = true
    try {
      await BaseClient.safeApiCall<PayOrderEntity>(
        '/api/userOrder/initiateOrderPay',
        RequestType.post,
        async (r) => {
          const params = r.result
          const value = Number(type.value ?? 0)
          // Without its parameters a payment cannot start: nothing goes to a payment app.
          if (!hasPaymentParameters(params, value)) {
            QmrCustomToast.showTextToast('请求失败')
            return
          }
          if (value === PAY_TYPE_ALIPAY) await AliTools.pay(params.orderStr, this.order?.orderNo)
          else if (value === PAY_TYPE_WECHAT) await WechatTools.wechatPay(params)
        },
        {
          data: { orderNo: this.order?.orderNo ?? null, paymentType: type.value ?? null },
          model: PayOrderEntity,
          onError: (e) => {
            BaseClient.handleApiError(e)
            this.update()
          },
        },
      )
    } finally {
      this.paying = false
    }
  }
}

/** Whether the reply carries what the chosen payment app needs; other types need nothing. */
export function hasPaymentParameters(
  params: PayOrderEntity | null | undefined,
  payType: number,
): params is PayOrderEntity {
  if (!params) return false
  if (payType === PAY_TYPE_ALIPAY) return !!params.orderStr
  if (payType === PAY_TYPE_WECHAT) return !!params.prepayId && !!params.sign
  return true
}
