import { AuthCenterController } from '@/app/modules/mine/auth_center/controllers/auth_center_controller'
import { AuthCenterContent } from '@/app/modules/mine/auth_center/views/auth_center_view'
import { usePanelController } from './use_panel_controller'

/** The verification centre as the mine tab's panel; its back arrow closes the sheet. */
export function AuthCenter() {
  const c = usePanelController(() => new AuthCenterController())
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: '100%' }}>
      <AuthCenterContent c={c} />
    </div>
  )
}
