/*
 * Registers a factory from which the registry can build the browse controller.
 */
import { type Binding, registry } from '@/toolkit'
import { BrowseController } from '../controllers/browse_controller'

export class BrowseBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(BrowseController, () => new BrowseController())
  }
}
