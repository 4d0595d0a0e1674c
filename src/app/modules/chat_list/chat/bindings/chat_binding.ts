import { type Binding, registry, tagged } from '@/toolkit'
import { ChatController } from '../controllers/chat_controller'

/** The tag of one opening of "/chat": a chat page may stand twice (chat, profile, chat). */
export function chatTag(routeId: number | undefined): string {
  return `route${routeId ?? 0}`
}

export class ChatBinding implements Binding {
  dependencies(): void {
    const tag = chatTag(registry.registeringOwner)
    registry.lazyPut(tagged(ChatController, tag), () => new ChatController(tag))
  }
}
