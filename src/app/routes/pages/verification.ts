/*
 * Maps the route names of the verification pages to loaders that import their code on demand. Each
 * entry pairs a view with a binding from the same module directory: `page` resolves to the view,
 * and `binding` resolves to a new binding object. The two loaders are independent promises, so a
 * caller can start both at once and wait for them together. The table holds no state of its own.
 */
import type { RoutePages } from './route_pages'

export const verificationPages: RoutePages = {
  '/authCenter': {
    page: () =>
      import('@/app/modules/mine/auth_center/views/auth_center_view').then((m) => m.AuthCenterView),
    // Resolves to an instance rather than the class, so calling it twice gives two separate
    // bindings.
    binding: () =>
      import('@/app/modules/mine/auth_center/bindings/auth_center_binding').then(
        (m) => new m.AuthCenterBinding(),
      ),
  },
  '/avatarAuth': {
    page: () =>
      import('@/app/modules/mine/avatar_auth/views/avatar_auth_view').then((m) => m.AvatarAuthView),
    binding: () =>
      import('@/app/modules/mine/avatar_auth/bindings/avatar_auth_binding').then(
        (m) => new m.AvatarAuthBinding(),
      ),
  },
  '/buyHouseAuth': {
    page: () =>
      import('@/app/modules/mine/buy_house_auth/views/buy_house_auth_view').then(
        (m) => m.BuyHouseAuthView,
      ),
    binding: () =>
      import('@/app/modules/mine/buy_house_auth/bindings/buy_house_auth_binding').then(
        (m) => new m.BuyHouseAuthBinding(),
      ),
  },
  '/buyCarAuth': {
    page: () =>
      import('@/app/modules/mine/buy_car_auth/views/buy_car_auth_view').then(
        (m) => m.BuyCarAuthView,
      ),
    binding: () =>
      import('@/app/modules/mine/buy_car_auth/bindings/buy_car_auth_binding').then(
        (m) => new m.BuyCarAuthBinding(),
      ),
  },
  '/educationalAuth': {
    page: () =>
      import('@/app/modules/mine/educational_auth/views/educational_auth_view').then(
        (m) => m.EducationalAuthView,
      ),
    binding: () =>
      import('@/app/modules/mine/educational_auth/bindings/educational_auth_binding').then(
        (m) => new m.EducationalAuthBinding(),
      ),
  },
  '/workAuth': {
    page: () =>
      import('@/app/modules/mine/work_auth/views/work_auth_view').then((m) => m.WorkAuthView),
    binding: () =>
      import('@/app/modules/mine/work_auth/bindings/work_auth_binding').then(
        (m) => new m.WorkAuthBinding(),
      ),
  },
  '/matchmakingAuth': {
    // The key is what callers navigate by, and the import path is only where the code lives;
    // moving the module changes the paths but must leave the key alone.
    page: () =>
      import('@/app/modules/mine/matchmaking_auth/views/matchmaking_auth_view').then(
        (m) => m.MatchmakingAuthView,
      ),
    binding: () =>
      import('@/app/modules/mine/matchmaking_auth/bindings/matchmaking_auth_binding').then(
        (m) => new m.MatchmakingAuthBinding(),
      ),
  },
}
