/*
 * Renders the order's amount and facts, one row for each enabled payment type, and the button that
 * starts the payment. The view keeps no state of its own: a tap on a row goes to selectPayType,
 * which stores the type on PayController and calls update(). The button calls getOrderSnPay, which
 * itself answers a missing selection with a toast, so it is not disabled here while nothing is
 * chosen.
 */
import { PAY_TYPE_WECHAT, PayController } from '@/app/modules/mine/pay/controllers/pay_controller'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { SvgImage } from '@/app/widget/media/svg_image'
import { decimalText } from '@/app/widget/membership/vip_goods'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen } from '@/toolkit'
import aliPay from '../images/ali_pay.svg'
import cardBackdrop from '../images/chat_pay.svg'
import selectedIcon from '../images/pay_select.svg'
import unselectedIcon from '../images/pay_unselect.svg'
import wechatPay from '../images/wechat_pay.svg'
import styles from './pay_view.module.css'

/** The payment page `/pay`. */
export function PayView() {
  const c = useController(PayController)
  useScreen()
  const order = c.order
  // One text serves both the large amount and the 应付费用 row, so the two cannot differ.
  const price = decimalText(order?.price)
  return (
    <PageScaffold
      backgroundColor="#EEEFF3"
      appBar={<CustomAppBar title="支付" showBack backgroundColor="#ffffff" />}
    >
      <div className={styles.column}>
        <div className={styles.amountCard} style={{ backgroundImage: `url("${cardBackdrop}")` }}>
          <div className={styles.amount}>
            <span className={styles.currency}>¥</span>
            <span className={styles.amountNumber}>{price}</span>
          </div>
          <div className={styles.amountLabel}>订单金额</div>
          <div className={styles.facts}>
            <Fact label="付费项目" value={order?.name ?? ''} />
            <Fact label="购买时间" value={order?.createTime ?? ''} />
            <Fact label="应付费用" value={`${price}元`} />
          </div>
        </div>
        <div className={styles.types}>
          <div className={styles.typesTitle}>支付方式</div>
          {c.payTypes.map((t, i) => {
            // Compared by identity, as in selectPayType. The payTypes getter builds a new array at
            // each read, but filter keeps the order's own objects, so the match survives a render;
            // a copy with the same value would not show as selected. Before the first tap
            // selectedPayType is null and no row is marked.
            const selected = t === c.selectedPayType
            return (
              // biome-ignore lint/a11y/useSemanticElements: a whole row with the app's own marks
              <button
                key={`${t.value ?? i}`}
                type="button"
                role="radio"
                aria-checked={selected}
                className={styles.typeRow}
                onClick={() => c.selectPayType(t)}
              >
                <SvgImage src={Number(t.value) === PAY_TYPE_WECHAT ? wechatPay : aliPay} />
                <span className={styles.typeName}>{t.name ?? ''}</span>
                <SvgImage src={selected ? selectedIcon : unselectedIcon} />
              </button>
            )
          })}
        </div>
        <div className={styles.go}>
          <CustomButton
            text="去支付"
            width={353}
            height={50}
            radius={26.5}
            fontSize={14}
            fontWeight={700}
            textColor="#ffffff"
            backgroundColor="#FF3869"
            onTap={() => void c.getOrderSnPay()}
          />
        </div>
      </div>
    </PageScaffold>
  )
}

/**
 * The value must be finished text: the callers turn a missing name or time into an empty string,
 * so the row keeps its label beside a blank.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <span className={styles.factLabel}>{label}</span>
      <span className={styles.factValue}>{value}</span>
    </div>
  )
}
