import type { RoutePages } from './route_pages'

export const chatPages: RoutePages = {
  '/chat': {
    page: () => import('@/app/modules/chat_list/chat/views/chat_view').then((m) => m.ChatView),
    binding: () =>
      import('@/app/modules/chat_list/chat/bindings/chat_binding').then((m) => new m.ChatBinding()),
  },
}
