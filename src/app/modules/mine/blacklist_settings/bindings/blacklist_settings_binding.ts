/*
 * Hands the registry a factory for the blacklist controller instead of an instance built up front.
 */
import { BlacklistSettingsController } from '@/app/modules/mine/blacklist_settings/controllers/blacklist_settings_controller'
import { type Binding, registry } from '@/toolkit'

export class BlacklistSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BlacklistSettingsController, () => new BlacklistSettingsController())
  }
}
