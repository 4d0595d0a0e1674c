// The app's one chat client, made at first use and kept for the life of the app.
import type { ChatKit, ChatSdk } from './chat_client'
import { WebSocketChatClient } from './web_socket_chat_client'

let shared: WebSocketChatClient | null = null

function client(): WebSocketChatClient {
  shared ??= new WebSocketChatClient()
  return shared
}

export function chatKit(): ChatKit {
  return client()
}

export function chatSdk(): ChatSdk {
  return client()
}
