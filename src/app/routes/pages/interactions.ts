/*
 * Pairs four route names with a view loader and a binding loader. Once the features' lists have
 * loaded, routeTable looks up the opened name and calls that entry's loaders, so opening one page
 * starts no import for the other three.
 */
import type { RoutePages } from './route_pages'

// The mine area's lists of likes, follows and visitors, and profile editing.
export const interactionPages: RoutePages = {
  '/like': {
    page: () => import('@/app/modules/mine/like/views/like_view').then((m) => m.LikeView),
    binding: () =>
      import('@/app/modules/mine/like/bindings/like_binding').then((m) => new m.LikeBinding()),
  },
  '/following': {
    page: () =>
      import('@/app/modules/mine/following/views/following_view').then((m) => m.FollowingView),
    binding: () =>
      import('@/app/modules/mine/following/bindings/following_binding').then(
        (m) => new m.FollowingBinding(),
      ),
  },
  '/comment': {
    // This route is served by BrowseView and BrowseBinding, so changes to '/comment' belong in the
    // browse folder.
    page: () => import('@/app/modules/mine/browse/views/browse_view').then((m) => m.BrowseView),
    binding: () =>
      import('@/app/modules/mine/browse/bindings/browse_binding').then(
        (m) => new m.BrowseBinding(),
      ),
  },
  '/editInfo': {
    page: () =>
      import('@/app/modules/mine/edit_info/views/edit_info_view').then((m) => m.EditInfoView),
    binding: () =>
      import('@/app/modules/mine/edit_info/bindings/edit_info_binding').then(
        (m) => new m.EditInfoBinding(),
      ),
  },
}
