/*
 * Registers the factory for AvatarAuthController, whose onInit requests the upload credentials.
 */
import { AvatarAuthController } from '@/app/modules/mine/avatar_auth/controllers/avatar_auth_controller'
import { type Binding, registry } from '@/toolkit'

export class AvatarAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AvatarAuthController, () => new AvatarAuthController())
  }
}
