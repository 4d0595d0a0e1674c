/*
 * Registers a lazy factory for the sample page's controller, which `MyUpdatesView` asks for by
 * class.
 */
import { type Binding, registry } from '@/toolkit'
import { MyUpdatesController } from '../controllers/my_updates_controller'

export class MyUpdatesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyUpdatesController, () => new MyUpdatesController())
  }
}
