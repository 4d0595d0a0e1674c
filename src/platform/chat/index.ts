// The chat layer. The unread badge is in './total_unread_badge' (it brings React along).
export { type AppBadge, browserAppBadge, setAppBadge } from './app_badge'
export * from './chat_client'
export { ChatCode } from './chat_protocol'
export { chatKit, chatSdk } from './shared_chat_client'
export {
  WebSocketChatClient,
  type WebSocketChatClientOptions,
  type WebSocketConstructor,
} from './web_socket_chat_client'
