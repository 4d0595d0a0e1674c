// What the app needs of a chat service: the kit side (set-up, sign-in, push status, theme)
// and the client side (who is signed in, unread counts, conversations, messages).

export { c2cConversationId, ElemType, peerOfConversationId } from './chat_protocol'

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

export interface ChatImage {
  /** Where the picture can be shown from. */
  url: string
  width: number
  height: number
}

/** What a reply shows of the message it answers. */
export interface ChatQuote {
  msgId: string
  sender: string
  elemType: number
  text: string
}

export interface ChatMessage {
  msgId: string
  /** The sending device's own id of the message, kept across resends. */
  clientMsgId?: string
  conversationId: string
  sender: string
  receiver: string
  /** One of `ElemType`. */
  elemType: number
  /** The text of a text message; empty for other kinds. */
  text: string
  image?: ChatImage
  quote?: ChatQuote
  /** Milliseconds since the epoch. */
  timestamp: number
  /** Sent by the signed-in user. */
  isSelf: boolean
}

export interface ChatUserProfile {
  nickName?: string
  faceUrl?: string
  /** What the app keeps about the user beside the chat service. */
  customInfo?: Record<string, string>
}

export interface SendOptions {
  /** Reused when the same message is sent again, so it is stored once. */
  clientMsgId?: string
  /** The message this one answers. */
  quoteMsgId?: string
}

export interface ChatConversation {
  /** "c2c_" + the peer's user id. */
  conversationId: string
  /** 1 one-to-one (the only kind the service has); anything else a group. */
  type?: number
  /** The peer's IM user id. */
  userId: string
  /** For a group conversation. */
  groupId?: string
  showName: string
  faceUrl?: string
  unreadCount: number
  lastMessage?: ChatMessage
  /** The member's unsent text in this conversation. */
  draftText?: string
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
  /** Keeps the unsent text of a conversation on the service; empty clears it. */
  setConversationDraft(conversationId: string, text: string): Promise<ChatResult>
  /**
   * Sends a text. While the connection is down the message waits for it to come back (up to a
   * limit) and is then sent once.
   */
  sendTextMessage(
    peerUserId: string,
    text: string,
    options?: SendOptions,
  ): Promise<ChatValueResult<ChatMessage>>
  /** The show name, picture and the app's own facts of a user of the service. */
  getUserProfile(userId: string): Promise<ChatValueResult<ChatUserProfile>>
  /** Uploads the picture, then sends it like a text. */
  sendImageMessage(
    peerUserId: string,
    image: { content: Blob; width: number; height: number },
    options?: SendOptions,
  ): Promise<ChatValueResult<ChatMessage>>
  /** Up to `count` messages before `beforeMsgId` (or the newest), oldest first. */
  getHistoryMessageList(
    peerUserId: string,
    page?: { count?: number; beforeMsgId?: string },
  ): Promise<ChatValueResult<ChatMessage[]>>
  /** Messages that arrive for the signed-in user, and the ones it sends. */
  addMessageListener(listener: (message: ChatMessage) => void): () => void
  /** A conversation whose last message, name, unread count or draft changed. */
  addConversationListener(listener: (conversation: ChatConversation) => void): () => void
  /**
   * Hears the session: the user id after each sign-in (also after a dropped connection came
   * back), undefined when signed out, pushed out or expired.
   */
  addSessionListener(listener: (userId: string | undefined) => void): () => void
}
