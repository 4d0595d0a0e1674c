/*
 * Supplies three named pages whose list is part of the first download through START_PAGES, while
 * each view and binding stays behind its own import. routeTable copies these entries into the
 * table as they are, so opening one does not wait for the other features' lists.
 */
import type { RoutePages } from './route_pages'

export const adolescentPages: RoutePages = {
  '/adolescent': {
    page: () =>
      import('@/app/modules/adolescent/views/adolescent_view').then((m) => m.AdolescentView),
    // Each call constructs a new binding, though the module is fetched only once.
    binding: () =>
      import('@/app/modules/adolescent/bindings/adolescent_binding').then(
        (m) => new m.AdolescentBinding(),
      ),
  },
  '/closeAdolescent': {
    page: () =>
      import('@/app/modules/adolescent/close_adolescent/views/close_adolescent_view').then(
        (m) => m.CloseAdolescentView,
      ),
    binding: () =>
      import('@/app/modules/adolescent/close_adolescent/bindings/close_adolescent_binding').then(
        (m) => new m.CloseAdolescentBinding(),
      ),
  },
  '/openAdolescent': {
    page: () =>
      import('@/app/modules/adolescent/open_adolescent/views/open_adolescent_view').then(
        (m) => m.OpenAdolescentView,
      ),
    binding: () =>
      import('@/app/modules/adolescent/open_adolescent/bindings/open_adolescent_binding').then(
        (m) => new m.OpenAdolescentBinding(),
      ),
  },
}
