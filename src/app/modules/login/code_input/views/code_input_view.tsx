/*
 * Shows a spinner and then four code boxes with a sign-in button, as the controller's status
 * directs. Typed digits go into codeController and come back as the field's value, so that
 * controller holds the text. The button calls phoneLogin() without passing the digits on.
 */
import type { CSSProperties } from 'react'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { CodeInputController } from '@/app/modules/login/code_input/controllers/code_input_controller'
import { PasscodeField } from '@/app/widget/inputs/passcode_field'
import { useControllerText } from '@/app/widget/inputs/text_editing_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, r, sp, useController, w } from '@/toolkit'

/**
 * The status turns from loading to success after 1000 ms, and a refused sign-in sets it to error,
 * so it has to be read afresh on each render.
 */
export function CodeInputView() {
  const c = useController(CodeInputController)
  return (
    <PageScaffold appBar={<CustomAppBar showBack backgroundColor="transparent" />}>
      <MyWidgetsAnimator
        status={c.apiCallStatus}
        loading={() => <CentredSpinner />}
        content={() => <Content c={c} />}
      />
    </PageScaffold>
  )
}

/**
 * A component of its own because useControllerText is a hook: called inside the content callback,
 * it would run only in some renders and break React's fixed hook order.
 */
function Content({ c }: { c: CodeInputController }) {
  const [, code] = useControllerText(c.codeController)
  return (
    <div>
      <h2
        style={{
          margin: `${h(61)}px 0 0 ${w(20)}px`,
          fontSize: sp(28),
          fontWeight: 500,
          color: '#000',
        }}
      >
        请输入您的手机号码
      </h2>
      <p style={{ margin: `${h(8)}px ${w(20)}px 0`, fontSize: sp(14), color: '#8C8A95' }}>
        请输入您的手机号码
      </p>
      <div
        style={
          {
            marginTop: h(40),
            display: 'flex',
            justifyContent: 'center',
            // The boxes are filled, without a border: each cell paints this background.
            '--adm-color-background': '#F6F7FB',
          } as CSSProperties
        }
      >
        <PasscodeField
          label="验证码"
          seperated
          plain
          length={4}
          inputMode="numeric"
          value={code}
          onChange={(v) => {
            // inputMode only suggests a keyboard, so pasted text can hold other characters.
            // Everything but the digits 0 to 9 is removed before storing: "12a-4" becomes "124".
            c.codeController.text = v.replace(/\D/g, '')
          }}
          style={{
            '--cell-size': `${w(69)}px`,
            '--cell-gap': `${w(10)}px`,
            '--border-radius': `${r(12)}px`,
            '--border-color': 'transparent',
          }}
        />
      </div>
      <button
        type="button"
        onClick={() => void c.phoneLogin()}
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${w(40)}px)`,
          margin: `${h(30)}px ${w(20)}px 0`,
          height: h(50),
          border: 'none',
          borderRadius: r(26.5),
          background: '#FF3869',
          boxShadow: `${-w(3)}px ${-h(3)}px ${w(20)}px rgba(255, 56, 105, 0.1)`,
          color: '#fff',
          fontSize: sp(18),
          fontFamily: 'inherit',
        }}
      >
        重新发送验证码（59S）
      </button>
    </div>
  )
}
