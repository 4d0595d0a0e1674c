/*
 * Draws the feedback page: a text field, a character counter under it and a button in the bottom
 * bar. The typed text lives in the controller's textController, which both the field and the
 * counter read. Each change calls update with the textLength id, and the Builder registered under
 * that id redraws the counter. The status passed to the animator is inherited from the
 * controller's base class.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, useController } from '@/toolkit'
import css from '../../community/views/community_view.module.css'
import {
  ComplaintController,
  ComplaintUpdate,
  FEEDBACK_MAX,
} from '../controllers/complaint_controller'

export function ComplaintView() {
  const c = useController(ComplaintController)
  // The id given to update and the Builder's id have to stay the same constant, or the counter
  // would keep its old number while the member types. Five typed letters read "5/300"; an emoji
  // outside the basic plane adds 2, since length counts UTF-16 units.
  return (
    <PageScaffold
      background={
        <div style={{ height: 553, background: 'linear-gradient(180deg, #FEF4F8, #FFFFFF)' }} />
      }
      appBar={<CustomAppBar title="写反馈" showBack backgroundColor="transparent" />}
      bottom={
        <div style={{ padding: '10px 20px calc(env(safe-area-inset-bottom, 0px) + 47px)' }}>
          <button type="button" className={css.feedback} style={{ width: '100%' }}>
            提交
          </button>
        </div>
      }
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ margin: 10, padding: '15px 0', borderRadius: 12, background: '#F7F7F7' }}>
            <CustomTextField
              controller={c.textController}
              keyboardType="text"
              height={161}
              maxLines={16}
              maxLength={FEEDBACK_MAX}
              hint="写下您对产品的反馈，如果觉得我们做得好也可以表扬下我们，觉得我们有不好的地方也请反馈意见。不少于8个字"
              textStyle={{ fontSize: 17, color: '#000000' }}
              onChanged={() => c.update([ComplaintUpdate.textLength])}
            />
            <Builder of={ComplaintController} id={ComplaintUpdate.textLength}>
              {(b) => (
                <div
                  style={{ marginTop: 30, paddingRight: 16, textAlign: 'right', color: '#8C8A95' }}
                >
                  {`${b.textController.text.length}/${FEEDBACK_MAX}`}
                </div>
              )}
            </Builder>
          </div>
        )}
      />
    </PageScaffold>
  )
}
