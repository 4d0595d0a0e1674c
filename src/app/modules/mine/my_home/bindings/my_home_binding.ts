/*
 * Registers a lazy factory for the profile controller, which `MyHomeView` asks for by class.
 */
import { type Binding, registry } from '@/toolkit'
import { MyHomeController } from '../controllers/my_home_controller'

export class MyHomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyHomeController, () => new MyHomeController())
  }
}
