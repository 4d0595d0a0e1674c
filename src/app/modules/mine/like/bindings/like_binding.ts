/*
 * Supplies the registry with a LikeController factory, so its constructor reads the route
 * arguments late.
 */
import { type Binding, registry } from '@/toolkit'
import { LikeController } from '../controllers/like_controller'

export class LikeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LikeController, () => new LikeController())
  }
}
