/*
 * Gives the registry a function that creates the birth-year page's controller, keyed by the
 * controller class.
 */
import { ChildBirthDateSelectController } from '@/app/modules/login/child_birth_date_select/controllers/child_birth_date_select_controller'
import { type Binding, registry } from '@/toolkit'

export class ChildBirthDateSelectBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChildBirthDateSelectController, () => new ChildBirthDateSelectController())
  }
}
