/*
 * Gives the registry a factory for AuroraLoginController, so no instance is created in this method
 * itself.
 */
import { AuroraLoginController } from '@/app/modules/login/aurora_login/controllers/aurora_login_controller'
import { type Binding, registry } from '@/toolkit'

export class AuroraLoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuroraLoginController, () => new AuroraLoginController())
  }
}
