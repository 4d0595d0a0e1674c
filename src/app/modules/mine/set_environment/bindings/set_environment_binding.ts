/*
 * Hands the registry a factory for SetEnvironmentController, called without arguments so its
 * default presets and development flag apply.
 */
import { SetEnvironmentController } from '@/app/modules/mine/set_environment/controllers/set_environment_controller'
import { type Binding, registry } from '@/toolkit'

export class SetEnvironmentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetEnvironmentController, () => new SetEnvironmentController())
  }
}
