/*
 * Maps two route names to pages imported on demand; neither entry has a binding loader.
 */
import type { RoutePages } from './route_pages'

export const shellPages: RoutePages = {
  '/firstAgreeAuth': {
    page: () =>
      import('@/first_agree_auth_page/first_agree_auth_page').then((m) => m.FirstAgreeAuthPage),
  },
  '/appIndex': {
    page: () => import('@/app/app_index').then((m) => m.AppIndex),
  },
}
