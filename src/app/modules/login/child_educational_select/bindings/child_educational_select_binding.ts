/*
 * Ties the education page's controller class to a factory taking no arguments, leaving
 * construction to the registry.
 */
import { ChildEducationalSelectController } from '@/app/modules/login/child_educational_select/controllers/child_educational_select_controller'
import { type Binding, registry } from '@/toolkit'

export class ChildEducationalSelectBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChildEducationalSelectController, () => new ChildEducationalSelectController())
  }
}
