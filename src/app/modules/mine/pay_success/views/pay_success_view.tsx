/*
 * Shows a fixed success message and, at the foot of the page, the order number held by
 * PaySuccessController. Nothing is requested here: the controller keeps the route argument only
 * when it is a string, and otherwise the label stands with no number after it.
 */
import { PaySuccessController } from '@/app/modules/mine/pay_success/controllers/pay_success_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen } from '@/toolkit'
import successIcon from '../../pay/images/pay_success.svg'

/** The page `/paySuccess`. */
export function PaySuccessView() {
  const c = useController(PaySuccessController)
  useScreen()
  // The h() and sp() sizes below are worked out during render, so a changed screen size shows only
  // after another render.
  return (
    <PageScaffold
      backgroundColor="#F7F7F7"
      appBar={<CustomAppBar title="" showBack backgroundColor="transparent" />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
        <img src={successIcon} alt="" style={{ marginTop: h(128), width: h(66), height: h(66) }} />
        <div style={{ marginTop: h(10), fontSize: sp(16), fontWeight: 700 }}>支付成功</div>
        <div style={{ marginTop: h(10), fontSize: sp(14), color: '#999999' }}>本次交易支付成功</div>
        <div
          style={{
            marginTop: 'auto',
            marginBottom: `calc(${h(40)}px + env(safe-area-inset-bottom, 0px))`,
            fontSize: sp(14),
            color: '#666666',
          }}
        >
          {`订单号：${c.orderNo ?? ''}`}
        </div>
      </div>
    </PageScaffold>
  )
}
