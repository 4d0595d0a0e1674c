/*
 * Maps one route name to loaders for its view and a new binding, both fetched on demand.
 */
import type { RoutePages } from './route_pages'

export const webViewPages: RoutePages = {
  '/webView': {
    page: () => import('@/app/modules/web_view/views/web_view_view').then((m) => m.WebViewView),
    binding: () =>
      import('@/app/modules/web_view/bindings/web_view_binding').then(
        (m) => new m.WebViewBinding(),
      ),
  },
}
