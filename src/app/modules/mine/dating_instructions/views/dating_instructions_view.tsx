/*
 * Draws a page with one text field and a character counter below it. The controller owns the text:
 * the field edits `textController`, whose listener fires the `textLength` update, and the Builder
 * bound to that id counts again. The controller's `status` drives the animator, which is given a
 * spinner for loading and the white card as content.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, h, sp, useController, useScreen, w } from '@/toolkit'
import {
  DATING_TEXT_MAX,
  DatingInstructionsController,
  DatingInstructionsUpdate,
} from '../controllers/dating_instructions_controller'

/**
 * The 120 in this sentence is plain text, so a change of DATING_TEXT_MAX has to be repeated here
 * by hand.
 */
const HINT =
  '请输入更多相亲信息，更快找到对象如:介绍家庭情况、孩子的工作单位、性格爱好等等。也可以说说孩子的择偶要求(120字以内)'

/** "相亲说明": up to 120 characters with a counter; "保存" stores nothing. */
export function DatingInstructionsView() {
  // The counter below spreads the text into code points instead of reading `length`: "好😀" counts
  // as 2, where `length` would give 3, because the emoji takes two UTF-16 units.
  const c = useController(DatingInstructionsController)
  useScreen()
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="相亲说明" showBack backgroundColor="transparent" />}
      bottom={<ShadowButton text="保存" bottomGap={47} />}
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div
            style={{
              margin: w(10),
              background: '#FFFFFF',
              borderRadius: w(12),
              padding: `${h(15)}px 0`,
            }}
          >
            <CustomTextField
              controller={c.textController}
              hint={HINT}
              keyboardType="text"
              height={161}
              maxLines={12}
              maxLength={DATING_TEXT_MAX}
              textStyle={{ fontSize: 17, color: '#000000' }}
              hintStyle={{ fontSize: 17, color: '#BBBBBB' }}
              contentPadding={{ left: 16, right: 16 }}
            />
            <Builder of={DatingInstructionsController} id={DatingInstructionsUpdate.textLength}>
              {(d) => (
                <div
                  style={{
                    marginTop: h(20),
                    paddingRight: w(16),
                    textAlign: 'right',
                    fontSize: sp(14),
                    color: '#999999',
                  }}
                >
                  {[...d.textController.text].length}/{DATING_TEXT_MAX}
                </div>
              )}
            </Builder>
          </div>
        )}
      />
    </PageScaffold>
  )
}
