/*
 * Hands the registry a factory for the page's controller instead of a built instance.
 */
import { type Binding, registry } from '@/toolkit'
import { FavoriteMyController } from '../controllers/favorite_my_controller'

export class FavoriteMyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FavoriteMyController, () => new FavoriteMyController())
  }
}
