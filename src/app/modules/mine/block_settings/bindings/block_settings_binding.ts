/*
 * Registers how to build the block settings controller, leaving the building itself to the
 * registry.
 */
import { BlockSettingsController } from '@/app/modules/mine/block_settings/controllers/block_settings_controller'
import { type Binding, registry } from '@/toolkit'

export class BlockSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BlockSettingsController, () => new BlockSettingsController())
  }
}
