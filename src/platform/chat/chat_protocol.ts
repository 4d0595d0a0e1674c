// The frames the chat client and the local chat service exchange over the `/im` WebSocket.
// Shared by both sides so a field renamed on one side breaks the build of the other.

/** Result codes of the chat layer; 0 is success, everything else a failure. */
export const ChatCode = {
  ok: 0,
  /** The socket could not be opened or dropped before the reply came. */
  notConnected: 1,
  /** No reply within the client's time limit. */
  timeout: 2,
  badRequest: 3,
  appIdMismatch: 4,
  notInitialized: 5,
  sigInvalid: 6,
  sigExpired: 7,
  notLoggedIn: 8,
  /** The account signed in on another connection in the meantime. */
  kicked: 9,
  internal: 10,
  /** The service refused the sender's message: no membership and no free chats left. */
  notAllowed: 11,
  /** The receiver's account was cancelled: nothing reaches it any more. */
  receiverClosed: 12,
} as const

/** The service closes a socket with this when the member signed out or the account closed. */
export const SIGNED_OUT_CLOSE_CODE = 4002

/** Kinds of message element; the numbers are the ones conversation rows are drawn by. */
export const ElemType = {
  text: 1,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
} as const

export type ChatCodeValue = (typeof ChatCode)[keyof typeof ChatCode]

export const CHAT_PATH = '/im'
export const MAX_TEXT_LENGTH = 4000
export const MAX_HISTORY_PAGE = 100
export const MAX_CLIENT_MSG_ID_LENGTH = 64
/** Pictures of chat messages are uploaded here (POST) and read back (GET `/<id>`). */
export const CHAT_FILES_PATH = '/im/files'
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
/** Headers of an upload, naming and proving the sender. */
export const UPLOAD_USER_HEADER = 'x-im-user'
export const UPLOAD_SIG_HEADER = 'x-im-sig'

export interface ImageFrame {
  /** Where the service keeps the picture, under `CHAT_FILES_PATH`. */
  url: string
  width: number
  height: number
}

/** What a reply shows of the message it quotes. */
export interface QuoteFrame {
  msgId: string
  sender: string
  elemType: number
  text: string
}

export interface MessageFrame {
  msgId: string
  /** The sender's own id of the message: sending it again does not store it twice. */
  clientMsgId?: string
  sender: string
  receiver: string
  /** One of `ElemType`. */
  elemType: number
  /** The text of a text message; empty for other kinds. */
  text: string
  image?: ImageFrame
  quote?: QuoteFrame
  /** Milliseconds since the epoch, server time. */
  timestamp: number
}

export interface ConversationFrame {
  conversationId: string
  userId: string
  showName: string
  faceUrl?: string
  unreadCount: number
  lastMessage?: MessageFrame
  /** The owner's unsent text, kept by the service; empty or missing when none. */
  draftText?: string
  updatedAt: number
}

export type ClientFrame = { id: number } & (
  | { op: 'ping' }
  | { op: 'init'; appId: number }
  | { op: 'login'; userId: string; userSig: string; resume?: boolean }
  | { op: 'logout' }
  | { op: 'totalUnread' }
  | { op: 'conversations' }
  | { op: 'history'; peer: string; count?: number; beforeMsgId?: string }
  | { op: 'sendText'; to: string; text: string; clientMsgId?: string; quoteMsgId?: string }
  | {
      op: 'sendImage'
      to: string
      url: string
      width: number
      height: number
      clientMsgId?: string
      quoteMsgId?: string
    }
  | { op: 'markRead'; peer: string }
  | { op: 'setDraft'; peer: string; text: string }
  | { op: 'profile'; userId: string }
  | { op: 'pushStatus'; foreground: boolean; unreadCount?: number }
)

export type ClientOp = ClientFrame['op']

export interface ReplyFrame {
  re: number | null
  code: number
  desc: string
  data?: unknown
}

export type EventFrame =
  | { event: 'kicked' }
  | { event: 'sigExpired' }
  | { event: 'message'; message: MessageFrame }
  | { event: 'conversation'; conversation: ConversationFrame }
  | { event: 'totalUnread'; count: number }

export type ServerFrame = ReplyFrame | EventFrame

export const C2C_PREFIX = 'c2c_'

export function c2cConversationId(peerUserId: string): string {
  return C2C_PREFIX + peerUserId
}

/** The peer of a one-to-one conversation id, or undefined for any other id. */
export function peerOfConversationId(conversationId: string): string | undefined {
  if (!conversationId.startsWith(C2C_PREFIX)) return undefined
  const peer = conversationId.slice(C2C_PREFIX.length)
  return peer === '' ? undefined : peer
}
