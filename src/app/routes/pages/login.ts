/*
 * Maps the sign-in routes and the child-detail selection routes to the code behind them. An entry
 * holds two functions: page resolves to a component, binding to a new binding object. The list
 * itself comes with ./features, so opening one of these pages waits for that file, unless it has
 * already loaded, and then for the page's own imports.
 */
import type { RoutePages } from './route_pages'

export const loginPages: RoutePages = {
  '/phoneLogin': {
    page: () =>
      import('@/app/modules/login/phone_login/views/phone_login_view').then(
        (m) => m.PhoneLoginView,
      ),
    // The constructor runs only after the import has settled, so the caller receives a finished
    // object and not a class.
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
  '/changeAccount': {
    page: () =>
      import('@/app/modules/login/change_account/views/change_account_view').then(
        (m) => m.ChangeAccountView,
      ),
    binding: () =>
      import('@/app/modules/login/change_account/bindings/change_account_binding').then(
        (m) => new m.ChangeAccountBinding(),
      ),
  },
  '/wechatBindPhone': {
    page: () =>
      import('@/app/modules/login/wechat_bind_phone/views/wechat_bind_phone_view').then(
        (m) => m.WechatBindPhoneView,
      ),
    binding: () =>
      import('@/app/modules/login/wechat_bind_phone/bindings/wechat_bind_phone_binding').then(
        (m) => new m.WechatBindPhoneBinding(),
      ),
  },
  '/onKeyLogin': {
    // The code for this route is in aurora_login, which the name does not suggest. The key must
    // match ROUTE_NAMES letter for letter: '/oneKeyLogin' here would make pagesByName throw that
    // the route is not in the route order, and that fails the opening of the other features' pages
    // too.
    page: () =>
      import('@/app/modules/login/aurora_login/views/aurora_login_view').then(
        (m) => m.AuroraLoginView,
      ),
    binding: () =>
      import('@/app/modules/login/aurora_login/bindings/aurora_login_binding').then(
        (m) => new m.AuroraLoginBinding(),
      ),
  },
  '/codeInput': {
    // If this entry were removed while '/codeInput' stayed in ROUTE_NAMES, the table would still
    // list the name, but its loaders would reject with UnknownRouteError.
    page: () =>
      import('@/app/modules/login/code_input/views/code_input_view').then((m) => m.CodeInputView),
    binding: () =>
      import('@/app/modules/login/code_input/bindings/code_input_binding').then(
        (m) => new m.CodeInputBinding(),
      ),
  },
  '/childSexSelect': {
    // Unlike the entries around it, this one has a folder that does not follow the route name:
    // age_sex_select.
    page: () =>
      import('@/app/modules/login/age_sex_select/views/age_sex_select_view').then(
        (m) => m.AgeSexSelectView,
      ),
    binding: () =>
      import('@/app/modules/login/age_sex_select/bindings/age_sex_select_binding').then(
        (m) => new m.AgeSexSelectBinding(),
      ),
  },
  '/childPhotoUpload': {
    page: () =>
      import('@/app/modules/login/child_photo_upload/views/child_photo_upload_view').then(
        (m) => m.ChildPhotoUploadView,
      ),
    binding: () =>
      import('@/app/modules/login/child_photo_upload/bindings/child_photo_upload_binding').then(
        (m) => new m.ChildPhotoUploadBinding(),
      ),
  },
  '/childBirthDateSelect': {
    page: () =>
      import('@/app/modules/login/child_birth_date_select/views/child_birth_date_select_view').then(
        (m) => m.ChildBirthDateSelectView,
      ),
    binding: () =>
      import(
        '@/app/modules/login/child_birth_date_select/bindings/child_birth_date_select_binding'
      ).then((m) => new m.ChildBirthDateSelectBinding()),
  },
  '/childEducationalSelect': {
    page: () =>
      import(
        '@/app/modules/login/child_educational_select/views/child_educational_select_view'
      ).then((m) => m.ChildEducationalSelectView),
    binding: () =>
      import(
        '@/app/modules/login/child_educational_select/bindings/child_educational_select_binding'
      ).then((m) => new m.ChildEducationalSelectBinding()),
  },
  '/childHeightSelect': {
    page: () =>
      import('@/app/modules/login/child_height_select/views/child_height_select_view').then(
        (m) => m.ChildHeightSelectView,
      ),
    binding: () =>
      import('@/app/modules/login/child_height_select/bindings/child_height_select_binding').then(
        (m) => new m.ChildHeightSelectBinding(),
      ),
  },
}
