/*
 * Supplies the loaders of the two payment routes, which routeTable reaches through FEATURE_PAGES.
 */
import type { RoutePages } from './route_pages'

/**
 * '/vip' is listed in earlyPages; repeating it here would make pagesByName throw.
 */
export const membershipPages: RoutePages = {
  '/pay': {
    page: () => import('@/app/modules/mine/pay/views/pay_view').then((m) => m.PayView),
    binding: () =>
      import('@/app/modules/mine/pay/bindings/pay_binding').then((m) => new m.PayBinding()),
  },
  '/paySuccess': {
    page: () =>
      import('@/app/modules/mine/pay_success/views/pay_success_view').then((m) => m.PaySuccessView),
    binding: () =>
      import('@/app/modules/mine/pay_success/bindings/pay_success_binding').then(
        (m) => new m.PaySuccessBinding(),
      ),
  },
}
