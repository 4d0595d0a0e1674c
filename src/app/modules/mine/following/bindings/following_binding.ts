/*
 * Registers the factory for the controller behind the two follow lists and their counts.
 */
import { type Binding, registry } from '@/toolkit'
import { FollowingController } from '../controllers/following_controller'

export class FollowingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FollowingController, () => new FollowingController())
  }
}
