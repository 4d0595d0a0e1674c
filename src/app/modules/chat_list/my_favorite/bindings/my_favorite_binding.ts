/*
 * Hands the registry a factory for the page's controller instead of a built instance.
 */
import { type Binding, registry } from '@/toolkit'
import { MyFavoriteController } from '../controllers/my_favorite_controller'

export class MyFavoriteBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyFavoriteController, () => new MyFavoriteController())
  }
}
