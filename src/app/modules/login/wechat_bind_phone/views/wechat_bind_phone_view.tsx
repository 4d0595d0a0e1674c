/*
 * Draws the form that ties a phone number to a WeChat sign-in, with its text and state held in one
 * controller. Edits to the number go to onPhoneChanged and the typed code goes to setCode. The
 * button is built from the controller inside a Builder registered under the confirm id, and a tap
 * on it starts wechatLogin.
 */
import {
  WechatBindPhoneController,
  WechatBindPhoneUpdate,
} from '@/app/modules/login/wechat_bind_phone/controllers/wechat_bind_phone_controller'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import {
  SendCodeType,
  VerificationCodeTextField,
} from '@/app/widget/inputs/verification_code_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, h, r, sp, useController, w } from '@/toolkit'

export function WechatBindPhoneView() {
  // phoneController is handed to both input widgets, so the code field works with the very number
  // typed above it. Giving either one its own controller would break that link.
  const c = useController(WechatBindPhoneController)
  // canConfirm only picks the button's colours. The button is never disabled, so a tap reaches
  // wechatLogin in the grey state as well.
  return (
    <PageScaffold
      backgroundColor="#EEEFF3"
      appBar={<CustomAppBar title="微信绑定手机号" showBack backgroundColor="transparent" />}
    >
      <div
        style={{
          margin: `${h(20)}px ${w(15)}px 0 ${w(17)}px`,
          background: '#ffffff',
          borderRadius: r(25),
          overflow: 'hidden',
        }}
      >
        <CustomTextField
          controller={c.phoneController}
          hint="请输入手机号"
          keyboardType="number"
          digitsOnly
          maxLength={20}
          height={h(50)}
          textStyle={{ fontSize: 14, fontWeight: 500 }}
          hintStyle={{ fontSize: 14, color: '#CCCCCC' }}
          onChanged={() => c.onPhoneChanged()}
        />
      </div>
      <div style={{ height: h(20) }} />
      <VerificationCodeTextField
        phoneController={c.phoneController}
        sendCodeType={SendCodeType.mobileLogin}
        onChanged={(code) => c.setCode(code)}
      />
      <Builder of={WechatBindPhoneController} id={WechatBindPhoneUpdate.confirm}>
        {(ctl) => (
          <button
            type="button"
            onClick={() => void ctl.wechatLogin()}
            style={{
              margin: `${h(30)}px ${w(10)}px 0`,
              height: h(50),
              border: 'none',
              borderRadius: r(26.5),
              background: ctl.canConfirm ? '#FF3869' : 'rgba(0, 0, 0, 0.027)',
              color: ctl.canConfirm ? '#ffffff' : '#999999',
              fontSize: sp(14),
              fontWeight: 500,
              fontFamily: 'inherit',
            }}
          >
            确定
          </button>
        )}
      </Builder>
    </PageScaffold>
  )
}
