import type { ComponentType } from 'react'
import type { ChatBinding } from '@/app/modules/chat_list/chat/bindings/chat_binding'
import type { RoutePages } from './route_pages'

// Once loaded, the chat page opens without waiting for its modules again: an import of a
// module already there still settles only after the tap's own frame, and the history waits on it.
let chatView: ComponentType | undefined
let bindingClass: (new () => ChatBinding) | undefined

export const chatPages: RoutePages = {
  '/chat': {
    page: () =>
      chatView ??
      import('@/app/modules/chat_list/chat/views/chat_view').then((m) => {
        chatView = m.ChatView
        return m.ChatView
      }),
    binding: () =>
      bindingClass
        ? new bindingClass()
        : import('@/app/modules/chat_list/chat/bindings/chat_binding').then((m) => {
            bindingClass = m.ChatBinding
            return new m.ChatBinding()
          }),
  },
}
