/*
 * Registers how the web view's controller is built, handing over a factory without calling it
 * here.
 */
import { VkdWebViewController } from '@/app/modules/web_view/controllers/vkd_web_view_controller'
import { type Binding, registry } from '@/toolkit'

export class WebViewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VkdWebViewController, () => new VkdWebViewController())
  }
}
