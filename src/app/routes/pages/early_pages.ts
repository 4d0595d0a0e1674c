import type { RoutePages } from './route_pages'

// A member's profile and the membership page are opened from the home's first screen, and at
// start by name: listed here, opening one waits for its own code only, not also for the file
// of every other feature's lists, which came beside that code and held up its first paint.
export const earlyPages: RoutePages = {
  '/userDetail': {
    page: () =>
      import('@/app/modules/user_detail/views/user_detail_view').then((m) => m.UserDetailView),
    binding: () =>
      import('@/app/modules/user_detail/bindings/user_detail_binding').then(
        (m) => new m.UserDetailBinding(),
      ),
  },
  '/vip': {
    page: () => import('@/app/modules/mine/vip/views/vip_view').then((m) => m.VipView),
    binding: () =>
      import('@/app/modules/mine/vip/bindings/vip_binding').then((m) => new m.VipBinding()),
  },
}
