/*
 * Lays out a form with a single numeric field, a hint line and a button under a titled bar. The
 * typed text lives in the controller's phoneController, so the view keeps no state of its own and
 * passes no change callback.
 */
import { AssistantsInputController } from '@/app/modules/mine/assistants_input/controllers/assistants_input_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import styles from './assistants_input_view.module.css'

export function AssistantsInputView() {
  // Take the text controller from here and do not create one in this function: a new one would be
  // made on each render, and the typed digits would be lost.
  const c = useController(AssistantsInputController)
  return (
    <PageScaffold appBar={<CustomAppBar title="协助人" showBack />}>
      <div className={styles.column}>
        <div className={styles.heading}>可填写协助人</div>
        <div className={styles.row}>
          <span className={styles.label}>协助人</span>
          <div className={styles.field}>
            <CustomTextField
              controller={c.phoneController}
              hint="请输入协助人手机号"
              keyboardType="number"
              digitsOnly
              maxLength={8}
              height={60}
              textAlign="end"
              textStyle={{ fontSize: 18, fontWeight: 500 }}
              hintStyle={{ fontSize: 16, fontWeight: 500, color: 'rgba(0, 0, 0, 0.15)' }}
            />
          </div>
        </div>
        <div className={styles.warning}>请输入正确的协助人手机号</div>
      </div>
      <ShadowButton text="下一步" topGap={60} sideMargin={0} />
    </PageScaffold>
  )
}
