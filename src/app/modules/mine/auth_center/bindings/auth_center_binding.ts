/*
 * Registers the factory for AuthCenterController, whose onInit requests the verification summary.
 */
import { AuthCenterController } from '@/app/modules/mine/auth_center/controllers/auth_center_controller'
import { type Binding, registry } from '@/toolkit'

export class AuthCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AuthCenterController, () => new AuthCenterController())
  }
}
