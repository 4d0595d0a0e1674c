/*
 * Registers the factory for AboutController, whose onInit starts the page's delayed redraw.
 */
import { AboutController } from '@/app/modules/mine/about/controllers/about_controller'
import { type Binding, registry } from '@/toolkit'

export class AboutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutController, () => new AboutController())
  }
}
