import { MyWalletController } from '@/app/modules/mine/my_wallet/controllers/my_wallet_controller'
import { WalletContent } from '@/app/modules/mine/my_wallet/views/my_wallet_view'
import { usePanelController } from './use_panel_controller'

/** The wallet as the mine tab's panel; its back arrow closes the sheet. */
export function Wallet() {
  const c = usePanelController(() => new MyWalletController())
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: '100%' }}>
      <WalletContent c={c} panel />
    </div>
  )
}
