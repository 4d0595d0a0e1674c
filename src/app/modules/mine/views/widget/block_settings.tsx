import { BlockSettingsController } from '@/app/modules/mine/block_settings/controllers/block_settings_controller'
import { BlockSettingsContent } from '@/app/modules/mine/block_settings/views/block_settings_view'
import { usePanelController } from './use_panel_controller'

/** Blocked members and posts as the mine tab's panel ("动态屏蔽"). */
export function BlockSettings() {
  const c = usePanelController(() => new BlockSettingsController())
  return <BlockSettingsContent c={c} transparentBar />
}
