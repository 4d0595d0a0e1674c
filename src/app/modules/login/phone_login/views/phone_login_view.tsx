/*
 * Draws the sign-in page with two tabs, one for phone and SMS code and one for account and
 * password. Mode, tick and typed text live in PhoneLoginController, and the view only reads them
 * and passes taps back, so it keeps no state of its own. The selected tab decides which pair of
 * inputs is mounted, while the button, the hint and the agreement row are shared by both. Input
 * checks and requests happen in the controller once `login()` is called.
 */
import { PhoneLoginController } from '@/app/modules/login/phone_login/controllers/phone_login_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { openPrivacyPolicy, openUserAgreement } from '@/app/widget/dialogs/agreement_links'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import {
  SendCodeType,
  VerificationCodeTextField,
} from '@/app/widget/inputs/verification_code_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import head2 from './head2.svg'

const PINK = '#FF3869'
const HINT = 'rgba(0, 0, 0, 0.2)'

/**
 * Only the inputs of the chosen mode are mounted, but phone, account and password text survives a
 * change of tab because their text controllers belong to the page's controller. The different keys
 * on the first box make React build a new field when the mode changes, instead of reusing the
 * phone field, with its number keyboard and limit of 11, for the account.
 */
export function PhoneLoginView() {
  const c = useController(PhoneLoginController)
  const screen = useScreen()
  // Half the screen less the side padding of one side, so both tabs together fill the padded row.
  // If `w(20)` is 20 on a screen 375 wide, each tab is 167.5 and the two make 335, which is 375
  // minus 40.
  const tabWidth = screen.width / 2 - w(20)
  // Builds one tab button. The bar under the label is drawn for an unselected tab too, only in
  // white, so the labels do not move when the selection changes. `aria-selected` carries the same
  // state to screen readers, which cannot see the colour.
  const tab = (type: number, label: string) => {
    const selected = c.loginType === type
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => c.switchType(type)}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: 'inherit',
        }}
      >
        <span style={{ fontSize: sp(20), color: '#000', fontWeight: selected ? 500 : 400 }}>
          {label}
        </span>
        <span
          style={{
            marginTop: h(8),
            width: tabWidth,
            height: h(3),
            background: selected ? PINK : '#ffffff',
          }}
        />
      </button>
    )
  }
  // Look shared by the text fields written out below. It is spread before the other props, so a
  // field that needs its own height or style can override it by naming the prop after the spread.
  const input = {
    height: h(60),
    textStyle: { fontSize: 18, fontWeight: 500 },
    hintStyle: { fontSize: 18, color: HINT },
  }
  // Grey rounded frame around one field; `overflow: hidden` cuts the field's own corners to the
  // radius.
  const box = {
    margin: `0 ${w(20)}px`,
    background: '#F6F7FB',
    borderRadius: w(12),
    overflow: 'hidden',
  }
  // The column is at least as high as the page, and the flexible spacer above the agreement row
  // takes up what is left, which pushes the row to the bottom on a tall screen. On a short one the
  // spacer shrinks to `h(40)` and the content grows past the page height instead. The round tick
  // is a real checkbox, made transparent and laid over the drawn circle, so keyboard and screen
  // readers keep working.
  return (
    <PageScaffold
      background={
        <div style={{ height: h(126), background: 'linear-gradient(#FEF4F8, #ffffff)' }} />
      }
      appBar={<CustomAppBar showBack={c.showBack} backgroundColor="transparent" />}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <img
          src={head2}
          alt=""
          style={{ marginTop: h(44), alignSelf: 'center', width: w(84), height: w(84) }}
        />
        <div role="tablist" style={{ marginTop: h(60), display: 'flex', padding: `0 ${w(20)}px` }}>
          {tab(0, '手机号登录')}
          {tab(1, '账号登录')}
        </div>
        <div
          style={{
            height: 1,
            margin: `0 ${w(20)}px ${h(20)}px`,
            background: 'rgba(0, 0, 0, 0.098)',
          }}
        />
        {c.loginType === 0 ? (
          <>
            <div key="phone" style={box}>
              <CustomTextField
                {...input}
                controller={c.phoneController}
                hint="请输入手机号"
                keyboardType="number"
                digitsOnly
                maxLength={11}
              />
            </div>
            <div style={{ height: h(15) }} />
            <VerificationCodeTextField
              phoneController={c.phoneController}
              sendCodeType={SendCodeType.mobileLogin}
              onChanged={(code) => {
                // Copies the code to where `phoneLogin` reads it. No `update()` is needed, since
                // nothing else in this view displays the code.
                c.codeController.text = code
              }}
            />
          </>
        ) : (
          <>
            <div key="account" style={box}>
              <CustomTextField
                {...input}
                controller={c.accountController}
                hint="请输入账号/手机号"
                keyboardType="text"
                maxLength={16}
              />
            </div>
            <div style={{ height: h(15) }} />
            <div style={box}>
              <CustomTextField
                {...input}
                controller={c.passwordController}
                hint="请输入密码"
                keyboardType="text"
                obscure
              />
            </div>
          </>
        )}
        <ShadowButton text="登录" topGap={30} onTap={() => c.login()} />
        <p style={{ margin: `${h(15)}px 0 0`, textAlign: 'center', fontSize: sp(14), color: HINT }}>
          未注册手机号验证后自动注册
        </p>
        <div style={{ flex: 1, minHeight: h(40) }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(14),
            marginBottom: `calc(${h(44)}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <label
            style={{
              boxSizing: 'border-box',
              position: 'relative',
              width: w(18),
              height: w(18),
              borderRadius: '50%',
              border: `1px solid ${PINK}`,
              marginRight: w(6),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <input
              type="checkbox"
              aria-label="同意协议"
              checked={c.isAgree}
              onChange={() => c.toggleAgree()}
              style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0 }}
            />
            {c.isAgree && (
              <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: PINK }} />
            )}
          </label>
          <span style={{ color: '#000' }}>我已阅读并同意</span>
          <button type="button" style={linkStyle} onClick={() => void openUserAgreement()}>
            《用户协议》
          </button>
          <span style={{ color: PINK }}>、</span>
          <button type="button" style={linkStyle} onClick={() => void openPrivacyPolicy()}>
            《隐私政策》
          </button>
        </div>
      </div>
    </PageScaffold>
  )
}

/**
 * Stands below the component that uses it, which works because the component body runs only after
 * the whole module has been evaluated. `PINK` is read at once, so it has to stay above this line.
 * The font is inherited explicitly because browsers give buttons a font of their own.
 */
const linkStyle = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  color: PINK,
  fontSize: 'inherit',
  fontFamily: 'inherit',
} as const
