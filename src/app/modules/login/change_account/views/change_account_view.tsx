/*
 * Draws the account list from the controller's state and hands a tapped row's index to
 * selectAccount(), which signs in to that account. No row appears while accounts is null. Both
 * canPop and the back button follow canBack, so a switch closes the two ways out together.
 */
import { AccountRow } from '@/app/modules/login/account_row'
import { ChangeAccountController } from '@/app/modules/login/change_account/controllers/change_account_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, PopScope, sp, useController, w } from '@/toolkit'

export function ChangeAccountView() {
  const c = useController(ChangeAccountController)
  // selectedIndex counts in accounts, so rows must keep that list's order: a tap on the third row
  // calls selectAccount(2).
  return (
    <PopScope canPop={c.canBack}>
      <PageScaffold appBar={<CustomAppBar title="切换账户" showBack={c.canBack} />}>
        <div style={{ padding: `0 ${w(20)}px` }}>
          <h2
            style={{
              margin: `${h(83)}px 0 ${h(10)}px`,
              fontSize: sp(28),
              fontWeight: 400,
              color: '#000',
            }}
          >
            轻触头像以切换账户
          </h2>
          {c.accounts?.map((a, i) => (
            <AccountRow
              key={`${a.accountNo}-${a.storeNo}`}
              account={a}
              chosen={i === c.selectedIndex}
              current={i === c.selectedIndex}
              onTap={() => void c.selectAccount(i)}
            />
          ))}
        </div>
      </PageScaffold>
    </PopScope>
  )
}
