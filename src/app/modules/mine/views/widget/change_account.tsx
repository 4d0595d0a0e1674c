/*
 * Draws one row per account held by the panel's controller, and no rows while `accounts` is null.
 * A tap only passes the row's index to `selectAccount`; the outcome comes back over the event bus
 * as `ChangeAccountSuccess`, not through the controller. `selectedIndex` alone decides which row
 * is marked both chosen and current.
 */
import { useEffect } from 'react'
import { AccountRow } from '@/app/modules/login/account_row'
import { ChangeAccountController } from '@/app/modules/login/change_account/controllers/change_account_controller'
import { ChangeAccountSuccess, EventBusTools } from '@/app/tools/event_bus_tools'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { h, sp, useRoute, useScreen, w } from '@/toolkit'
import { closePanel } from './panel_sheet'
import { usePanelController } from './use_panel_controller'

/**
 * "切换账户" as the mine tab's panel: the accounts of the signed-in phone number; a tap on one
 * switches to it, and a finished switch closes the sheet with true.
 */
export function ChangeAccount() {
  useScreen()
  const sheet = useRoute()
  const c = usePanelController(() => new ChangeAccountController())
  // Returning `cancel` makes it the effect's cleanup, so the listener goes when the panel unmounts
  // or `sheet` changes. React calls it detached, so it must work without `this`. `closePanel`
  // ignores a sheet that is no longer active.
  useEffect(
    () =>
      EventBusTools.getInstance()
        .on(ChangeAccountSuccess)
        .listen(() => closePanel(sheet, true)).cancel,
    [sheet],
  )
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="切换账户" showBack={c.canBack} backgroundColor="transparent" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}px` }}>
        <h2
          style={{
            margin: `${h(83)}px 0 ${h(30)}px`,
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
    </div>
  )
}
