/*
 * Registers the factory for the education certificate controller, the class that
 * `EducationalAuthView` passes to its shared view.
 */
import { EducationalAuthController } from '@/app/modules/mine/educational_auth/controllers/educational_auth_controller'
import { type Binding, registry } from '@/toolkit'

export class EducationalAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EducationalAuthController, () => new EducationalAuthController())
  }
}
