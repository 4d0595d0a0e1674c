// What the app needs of a chat service: the kit side (set-up, sign-in, push status, theme)
// and the client side (who is signed in, unread counts, conversations, messages).

export { c2cConversationId, peerOfConversationId } from './chat_protocol'

export interface ChatResult {
  /** 0 on success; see `ChatCode` for the others. */
  code: number
  desc: string
}

export interface ChatValueResult<T> extends ChatResult {
  /** Set only when `code` is 0. */
  data?: T
}

export interface ChatConnectionListener {
  onConnecting?: () => void
  onConnectSuccess?: () => void
  onConnectFailed?: (code: number, desc: string) => void
  /** The account signed in on another device; this client is signed out. */
  onKickedOffline?: () => void
  /** The user signature ran out; this client is signed out. */
  onUserSigExpired?: () => void
}

/** The kit's own reports: notes, failed service calls, failures inside the chat layer. */
export type ChatReport =
  | { kind: 'info'; message: string }
  | { kind: 'apiError'; code: number; message: string }
  | { kind: 'failure'; message: string; stack?: string }

/** CSS colours of the chat screens; unset keys keep the screens' defaults. */
export interface ChatTheme {
  primaryColor?: string
  lightPrimaryColor?: string
  inputFillColor?: string
}

export type OfflinePushStatus =
  { state: 'foreground' } | { state: 'background'; totalUnreadCount?: number }

export interface ChatMessage {
  msgId: string
  conversationId: string
  sender: string
  receiver: string
  text: string
  /** Milliseconds since the epoch. */
  timestamp: number
  /** Sent by the signed-in user. */
  isSelf: boolean
}

export interface ChatConversation {
  /** "c2c_" + the peer's user id. */
  conversationId: string
  /** The peer's IM user id. */
  userId: string
  showName: string
  faceUrl?: string
  unreadCount: number
  lastMessage?: ChatMessage
  updatedAt: number
}

export interface ChatInitOptions {
  appId: number
  listener: ChatConnectionListener
  onReport: (report: ChatReport) => void
}

export interface ChatKit {
  setTheme(theme: ChatTheme): void
  readonly theme: ChatTheme
  /** Connects with the application id; true when the service accepted it. */
  init(options: ChatInitOptions): Promise<boolean>
  login(userId: string, userSig: string): Promise<ChatResult>
  /** Always leaves this client signed out, also when the service could not be told. */
  logout(): Promise<ChatResult>
  setOfflinePushStatus(status: OfflinePushStatus): Promise<void>
}

export interface ChatSdk {
  /** The signed-in user id, or undefined when none. */
  getLoginUser(): Promise<string | undefined>
  getTotalUnreadMessageCount(): Promise<ChatValueResult<number>>
  /** Called with the new total whenever it changes; returns the unsubscribe. */
  addTotalUnreadListener(listener: (total: number) => void): () => void
  /** Newest first. */
  getConversationList(): Promise<ChatValueResult<ChatConversation[]>>
  markConversationRead(conversationId: string): Promise<ChatResult>
  sendTextMessage(peerUserId: string, text: string): Promise<ChatValueResult<ChatMessage>>
  /** Up to `count` messages before `beforeMsgId` (or the newest), oldest first. */
  getHistoryMessageList(
    peerUserId: string,
    page?: { count?: number; beforeMsgId?: string },
  ): Promise<ChatValueResult<ChatMessage[]>>
  /** Messages that arrive for the signed-in user, and the ones it sends. */
  addMessageListener(listener: (message: ChatMessage) => void): () => void
  /** A conversation whose last message, name or unread count changed. */
  addConversationListener(listener: (conversation: ChatConversation) => void): () => void
}
