import type { RoutePages } from './route_pages'

export const loginPages: RoutePages = {
  '/phoneLogin': {
    page: () =>
      import('@/app/modules/login/phone_login/views/phone_login_view').then(
        (m) => m.PhoneLoginView,
      ),
    binding: () =>
      import('@/app/modules/login/phone_login/bindings/phone_login_binding').then(
        (m) => new m.PhoneLoginBinding(),
      ),
  },
  '/selectLoginAccount': {
    page: () =>
      import('@/app/modules/login/select_login_account/views/select_login_account_view').then(
        (m) => m.SelectLoginAccountView,
      ),
    binding: () =>
      import('@/app/modules/login/select_login_account/bindings/select_login_account_binding').then(
        (m) => new m.SelectLoginAccountBinding(),
      ),
  },
}
