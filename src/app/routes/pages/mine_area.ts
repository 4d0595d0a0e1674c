/*
 * Ties route names to views and bindings from four module folders: square, home, chat_list and
 * mine. The grouping matters only to this list, since each entry imports by its own path and the
 * merged map in routeTable does not record which feature a page came from.
 */
import type { RoutePages } from './route_pages'

// The report form and the pages of fixed sample content of the discovery and mine areas.
export const mineAreaPages: RoutePages = {
  '/report': {
    // Later calls reuse the loaded module but still answer through a promise, so the view is
    // handed over asynchronously even then. The '/chat' entry avoids that wait by keeping its view
    // in a variable.
    page: () => import('@/app/modules/square/report/views/report_view').then((m) => m.ReportView),
    binding: () =>
      import('@/app/modules/square/report/bindings/report_binding').then(
        (m) => new m.ReportBinding(),
      ),
  },
  '/whoSeeMe': {
    page: () =>
      import('@/app/modules/home/who_see_me/views/who_see_me_view').then((m) => m.WhoSeeMeView),
    binding: () =>
      import('@/app/modules/home/who_see_me/bindings/who_see_me_binding').then(
        (m) => new m.WhoSeeMeBinding(),
      ),
  },
  '/parentalNews': {
    page: () =>
      import('@/app/modules/home/parental_news/views/parental_news_view').then(
        (m) => m.ParentalNewsView,
      ),
    binding: () =>
      import('@/app/modules/home/parental_news/bindings/parental_news_binding').then(
        (m) => new m.ParentalNewsBinding(),
      ),
  },
  '/platformGoodNews': {
    page: () =>
      import('@/app/modules/home/platform_good_news/views/platform_good_news_view').then(
        (m) => m.PlatformGoodNewsView,
      ),
    binding: () =>
      import('@/app/modules/home/platform_good_news/bindings/platform_good_news_binding').then(
        (m) => new m.PlatformGoodNewsBinding(),
      ),
  },
  '/myFavorite': {
    // '/myFavorite' and '/favoriteMy' are separate pages with mirrored names. RoutePages gives
    // both entries the same type, so swapping their whole bodies would still compile and open the
    // wrong page.
    page: () =>
      import('@/app/modules/chat_list/my_favorite/views/my_favorite_view').then(
        (m) => m.MyFavoriteView,
      ),
    binding: () =>
      import('@/app/modules/chat_list/my_favorite/bindings/my_favorite_binding').then(
        (m) => new m.MyFavoriteBinding(),
      ),
  },
  '/favoriteMy': {
    page: () =>
      import('@/app/modules/chat_list/favorite_my/views/favorite_my_view').then(
        (m) => m.FavoriteMyView,
      ),
    binding: () =>
      import('@/app/modules/chat_list/favorite_my/bindings/favorite_my_binding').then(
        (m) => new m.FavoriteMyBinding(),
      ),
  },
  '/childPhotoEdit': {
    page: () =>
      import('@/app/modules/mine/child_photo_edit/views/child_photo_edit_view').then(
        (m) => m.ChildPhotoEditView,
      ),
    // Nothing is kept between calls: each one constructs another ChildPhotoEditBinding from the
    // loaded module.
    binding: () =>
      import('@/app/modules/mine/child_photo_edit/bindings/child_photo_edit_binding').then(
        (m) => new m.ChildPhotoEditBinding(),
      ),
  },
  '/wechatAccountEdit': {
    page: () =>
      import('@/app/modules/mine/wechat_account_edit/views/wechat_account_edit_view').then(
        (m) => m.WechatAccountEditView,
      ),
    binding: () =>
      import('@/app/modules/mine/wechat_account_edit/bindings/wechat_account_edit_binding').then(
        (m) => new m.WechatAccountEditBinding(),
      ),
  },
  '/datingInstructions': {
    // With the features' lists loaded, later() takes this entry from the map and calls page(); the
    // promise returned here is flattened by then, so the table's caller gets the component itself.
    page: () =>
      import('@/app/modules/mine/dating_instructions/views/dating_instructions_view').then(
        (m) => m.DatingInstructionsView,
      ),
    binding: () =>
      import('@/app/modules/mine/dating_instructions/bindings/dating_instructions_binding').then(
        (m) => new m.DatingInstructionsBinding(),
      ),
  },
}
