/*
 * Hands the registry a factory for the notice page's controller, not a finished instance.
 */
import { AdolescentController } from '@/app/modules/adolescent/controllers/adolescent_controller'
import { type Binding, registry } from '@/toolkit'

export class AdolescentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AdolescentController, () => new AdolescentController())
  }
}
