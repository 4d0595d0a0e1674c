/*
 * Draws the accounts bound to one phone number and passes taps on to SelectLoginAccountController,
 * which holds all the state. `accounts` is null until the list has answered, so no row is drawn
 * before that. The chosen row is the one whose position equals `selectedIndex`.
 */
import { AccountRow } from '@/app/modules/login/account_row'
import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, w } from '@/toolkit'

export function SelectLoginAccountView() {
  const c = useController(SelectLoginAccountController)
  // Read from the reply the page was opened with, not from StorageTools.currentUser, which
  // selectAccount replaces during a sign-in. A reply without a number leaves the gap in the
  // sentence empty.
  const phone = c.signInReply?.phoneNumber ?? ''
  return (
    <PageScaffold
      appBar={<CustomAppBar showBack={false} backgroundColor="transparent" />}
      bottom={
        <ShadowButton
          text="登录账号"
          topGap={25}
          bottomGap={25}
          onTap={() => void c.selectAccount()}
        />
      }
    >
      <div style={{ padding: `0 ${w(20)}px` }}>
        <h2 style={{ margin: `${h(61)}px 0 0`, fontSize: sp(28), fontWeight: 500, color: '#000' }}>
          选择登录账号
        </h2>
        <p style={{ margin: `${h(8)}px 0 ${h(20)}px`, fontSize: sp(14), color: '#8C8A95' }}>
          {`您的手机号 ${phone} 绑定了多个账号，请选择需要登录的账号`}
        </p>
        {c.accounts?.map((a, i) => (
          <AccountRow
            key={`${a.accountNo}-${a.storeNo}`}
            account={a}
            chosen={i === c.selectedIndex}
            onTap={() => c.select(i)}
          />
        ))}
      </div>
    </PageScaffold>
  )
}
