/*
 * Supplies the registry with the factory for the height page's controller, which needs no
 * arguments.
 */
import { ChildHeightSelectController } from '@/app/modules/login/child_height_select/controllers/child_height_select_controller'
import { type Binding, registry } from '@/toolkit'

export class ChildHeightSelectBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChildHeightSelectController, () => new ChildHeightSelectController())
  }
}
