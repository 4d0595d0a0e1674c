/*
 * Lists named pages from the mine and square modules as pairs of loaders, which import nothing
 * until they are called. The list goes into FEATURE_PAGES; at the first opening of a page outside
 * START_PAGES, routeTable checks its names against ROUTE_NAMES, then runs the loaders of the page
 * being opened. Evaluating the module also runs a hook, before the list is created.
 */
import { installCommunityTestHook } from '@/app/modules/square/community_test_hook'
import type { RoutePages } from './route_pages'

// Runs once, as a side effect of the first import of this module. That comes with the load of
// ./features, which index.ts imports dynamically, so it is no part of the first download. A throw
// here would reject that import and keep the pages outside START_PAGES from opening.
installCommunityTestHook()

export const communityPages: RoutePages = {
  '/community': {
    page: () =>
      import('@/app/modules/mine/community/views/community_view').then((m) => m.CommunityView),
    binding: () =>
      import('@/app/modules/mine/community/bindings/community_binding').then(
        (m) => new m.CommunityBinding(),
      ),
  },
  '/complaint': {
    page: () =>
      import('@/app/modules/mine/complaint/views/complaint_view').then((m) => m.ComplaintView),
    binding: () =>
      import('@/app/modules/mine/complaint/bindings/complaint_binding').then(
        (m) => new m.ComplaintBinding(),
      ),
  },
  '/complaintDetail': {
    page: () =>
      import('@/app/modules/mine/complaint_detail/views/complaint_detail_view').then(
        (m) => m.ComplaintDetailView,
      ),
    binding: () =>
      import('@/app/modules/mine/complaint_detail/bindings/complaint_detail_binding').then(
        (m) => new m.ComplaintDetailBinding(),
      ),
  },
  '/myUpdates': {
    page: () =>
      import('@/app/modules/mine/my_updates/views/my_updates_view').then((m) => m.MyUpdatesView),
    binding: () =>
      import('@/app/modules/mine/my_updates/bindings/my_updates_binding').then(
        (m) => new m.MyUpdatesBinding(),
      ),
  },
  '/articleList': {
    page: () =>
      import('@/app/modules/square/article_list/views/article_list_view').then(
        (m) => m.ArticleListView,
      ),
    binding: () =>
      import('@/app/modules/square/article_list/bindings/article_list_binding').then(
        (m) => new m.ArticleListBinding(),
      ),
  },
  '/articleDetail': {
    // The route name and the folder differ: this page lives in announcement_detail, under
    // article_list.
    page: () =>
      import(
        '@/app/modules/square/article_list/announcement_detail/views/article_detail_view'
      ).then((m) => m.ArticleDetailView),
    binding: () =>
      import(
        '@/app/modules/square/article_list/announcement_detail/bindings/article_detail_binding'
      ).then((m) => new m.ArticleDetailBinding()),
  },
  '/publishUpdates': {
    page: () =>
      import('@/app/modules/mine/publish_updates/views/publish_updates_view').then(
        (m) => m.PublishUpdatesView,
      ),
    binding: () =>
      import('@/app/modules/mine/publish_updates/bindings/publish_updates_binding').then(
        (m) => new m.PublishUpdatesBinding(),
      ),
  },
  '/myHome': {
    page: () => import('@/app/modules/mine/my_home/views/my_home_view').then((m) => m.MyHomeView),
    binding: () =>
      import('@/app/modules/mine/my_home/bindings/my_home_binding').then(
        (m) => new m.MyHomeBinding(),
      ),
  },
  '/myDynamicDetail': {
    // Key order has no effect: this entry follows '/myUpdates' here but precedes it in
    // ROUTE_NAMES, which sets the table's order.
    page: () =>
      import('@/app/modules/mine/my_dynamic_detail/views/my_dynamic_detail_view').then(
        (m) => m.MyDynamicDetailView,
      ),
    binding: () =>
      import('@/app/modules/mine/my_dynamic_detail/bindings/my_dynamic_detail_binding').then(
        (m) => new m.MyDynamicDetailBinding(),
      ),
  },
}
