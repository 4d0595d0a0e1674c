/*
 * Hands the registry a factory for the open page's controller, which keeps both password entries.
 */
import { OpenAdolescentController } from '@/app/modules/adolescent/open_adolescent/controllers/open_adolescent_controller'
import { type Binding, registry } from '@/toolkit'

export class OpenAdolescentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OpenAdolescentController, () => new OpenAdolescentController())
  }
}
