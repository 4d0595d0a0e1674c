/*
 * Draws the form for typing a WeChat account: a rounded input, a warning text and a save button at
 * the bottom. The typed text lives in the controller's textController; a change there makes the
 * controller call update(), and the next render reads the text again to choose the button's
 * colour.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import { WechatAccountEditController } from '../controllers/wechat_account_edit_controller'

/**
 * Shown below the field whatever has been typed.
 */
const NOTICE =
  '温馨提示:在聊天过程中，请谨慎交换微信!与对方建立联系后，请务必警惕对方诱导投资理财、借贷等诈骗行为!如有类似情况请立即举报!'

/** "填写微信号": one line for the account; "保存" stores nothing. */
export function WechatAccountEditView() {
  const c = useController(WechatAccountEditController)
  // The sizes below are worked out by h, w and sp during render, so they are as fresh as the last
  // render.
  useScreen()
  // Just the empty string counts as unfilled, so a single space already gives the button its full
  // colour. Both colours are the same pink: #FF3869 is 255, 56, 105, and the unfilled one has 0.3
  // opacity.
  const filled = c.textController.text !== ''
  // The column is at least as tall as its parent, and the empty flex: 1 div takes the spare
  // height, which pushes the button to the bottom; when the content is tall that div shrinks to
  // nothing. The safe-area inset is added to the button's margin to keep it clear of a phone's
  // home indicator.
  return (
    <PageScaffold
      appBar={<CustomAppBar title="填写微信号" showBack backgroundColor="transparent" />}
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div
            style={{
              padding: `${h(20)}px ${w(20)}px`,
              display: 'flex',
              flexDirection: 'column',
              minHeight: '100%',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ background: '#F5F5F5', borderRadius: h(25), overflow: 'hidden' }}>
              <CustomTextField
                controller={c.textController}
                hint="请填写您的微信号"
                keyboardType="text"
                height={50}
                textStyle={{ fontSize: 18, color: '#000000' }}
                hintStyle={{ fontSize: 18, color: '#999999' }}
                contentPadding={{ left: 20, right: 20 }}
              />
            </div>
            <p
              style={{
                margin: `${h(16)}px 0`,
                fontSize: sp(17),
                color: '#999999',
                lineHeight: 1.5,
              }}
            >
              {NOTICE}
            </p>
            <div style={{ flex: 1 }} />
            <button
              type="button"
              style={{
                height: h(50),
                marginBottom: `calc(${h(47)}px + env(safe-area-inset-bottom, 0px))`,
                border: 'none',
                borderRadius: h(25),
                background: filled ? '#FF3869' : 'rgba(255, 56, 105, 0.3)',
                color: '#FFFFFF',
                fontSize: sp(16),
                fontFamily: 'inherit',
              }}
            >
              保存
            </button>
          </div>
        )}
      />
    </PageScaffold>
  )
}
