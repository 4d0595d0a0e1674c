/*
 * Registers a factory for the tile page's controller under the class its view looks up.
 */
import { type Binding, registry } from '@/toolkit'
import { PlatformGoodNewsController } from '../controllers/platform_good_news_controller'

export class PlatformGoodNewsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PlatformGoodNewsController, () => new PlatformGoodNewsController())
  }
}
