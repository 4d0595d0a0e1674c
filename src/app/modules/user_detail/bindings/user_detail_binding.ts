/*
 * Registers a factory for the profile page's controller, which takes its account number from the
 * navigator's arguments when built.
 */
import { bindingKey } from '@/app/modules/square/route_tag'
import { type Binding, registry } from '@/toolkit'
import { UserDetailController } from '../controllers/user_detail_controller'

export class UserDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(bindingKey(UserDetailController), () => new UserDetailController())
  }
}
