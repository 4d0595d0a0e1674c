import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { type AlipaySdk, AlipaySdkFactory } from '@/platform/alipay_sdk'
import { registry } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

const NOT_INSTALLED = '请先安装支付宝app'

/** Alipay: pays an order with the order string the server signed. */
export class AliTools {
  /** The SDK client, made at first use. */
  static alipayClient: AlipaySdk | null = null

  /**
   * Hands the order string to Alipay; its number becomes the pending one at once. Alipay's own
   * result is not used: only the service, asked on the next return to the foreground, says it
   * is paid.
   */
  static async pay(orderStr: string | null | undefined, orderNo: string | null | undefined) {
    AliTools.alipayClient ??= AlipaySdkFactory.create()
    const client = AliTools.alipayClient
    const installed = await client.isInstalled().catch(() => false)
    if (installed !== true) {
      QmrCustomToast.showTextToast(NOT_INSTALLED)
      return
    }
    // The order string is signed for one payment: it goes to Alipay only, never to the log.
    void client
      .pay(orderStr ?? '', { env: 'online' })
      .catch((error) => debugLog('alipay pay failed', error))
    const mine = registry.isRegistered(MineController) ? registry.find(MineController) : null
    if (mine) mine.pendingPayOrderNo = orderNo ?? null
  }
}
