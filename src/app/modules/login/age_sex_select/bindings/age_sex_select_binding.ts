/*
 * Gives the registry a factory for AgeSexSelectController, not an instance, so creating it is left
 * to the registry.
 */
import { AgeSexSelectController } from '@/app/modules/login/age_sex_select/controllers/age_sex_select_controller'
import { type Binding, registry } from '@/toolkit'

export class AgeSexSelectBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AgeSexSelectController, () => new AgeSexSelectController())
  }
}
