import { BlacklistSettingsController } from '@/app/modules/mine/blacklist_settings/controllers/blacklist_settings_controller'
import { BlacklistContent } from '@/app/modules/mine/blacklist_settings/views/blacklist_settings_view'
import { usePanelController } from './use_panel_controller'

/** The blacklist as the mine tab's panel ("拉黑设置"); its back arrow closes the sheet. */
export function BlacklistSet() {
  const c = usePanelController(() => new BlacklistSettingsController())
  return <BlacklistContent c={c} transparentBar />
}
