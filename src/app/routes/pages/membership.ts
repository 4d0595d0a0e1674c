import type { RoutePages } from './route_pages'

export const membershipPages: RoutePages = {
  '/vip': {
    page: () => import('@/app/modules/mine/vip/views/vip_view').then((m) => m.VipView),
    binding: () =>
      import('@/app/modules/mine/vip/bindings/vip_binding').then((m) => new m.VipBinding()),
  },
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
