/*
 * Registers a factory for the page's controller, so nothing is built by this call.
 */
import { type Binding, registry } from '@/toolkit'
import { WhoSeeMeController } from '../controllers/who_see_me_controller'

export class WhoSeeMeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WhoSeeMeController, () => new WhoSeeMeController())
  }
}
