/*
 * Hands the registry a factory for the close page's controller, which holds the typed password.
 */
import { CloseAdolescentController } from '@/app/modules/adolescent/close_adolescent/controllers/close_adolescent_controller'
import { type Binding, registry } from '@/toolkit'

export class CloseAdolescentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CloseAdolescentController, () => new CloseAdolescentController())
  }
}
