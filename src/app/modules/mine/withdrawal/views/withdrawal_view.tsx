/*
 * Lays out the withdrawal page inside the shared FixedContentPage, which receives the controller,
 * title and background.
 */
import { FixedContentPage } from '@/app/modules/mine/share_make_money/views/fixed_content_page'
import { WithdrawalController } from '@/app/modules/mine/withdrawal/controllers/withdrawal_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { useController } from '@/toolkit'
import styles from './withdrawal_view.module.css'

export function WithdrawalView() {
  const c = useController(WithdrawalController)
  // The balance, the hint and the minimum in the note are literal text, so none of them follows a
  // value in the controller. A change to the minimum of 100 means editing the note's wording here.
  return (
    <FixedContentPage c={c} title="提现" backgroundColor="#F5F6FA">
      <div className={styles.column}>
        <div className={styles.available}>当前佣金可提现￥0.00</div>
        <div className={styles.box}>
          <span className={styles.yuan}>￥</span>
          <div className={styles.field}>
            <CustomTextField hint="可转出到卡0.00元" keyboardType="number" />
          </div>
          <span className={styles.all}>全部</span>
        </div>
        <div className={styles.note}>提现说明：可用余额大于100，才可提现</div>
      </div>
      <ShadowButton text="申请提现" topGap={80} />
    </FixedContentPage>
  )
}
