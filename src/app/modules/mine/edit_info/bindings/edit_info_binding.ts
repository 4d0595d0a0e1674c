/*
 * Registers a factory for EditInfoController under its class; the closure creates the instance.
 */
import { type Binding, registry } from '@/toolkit'
import { EditInfoController } from '../controllers/edit_info_controller'

export class EditInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditInfoController, () => new EditInfoController())
  }
}
