// The browser chat client: one WebSocket to the chat service at `/im`, requests matched to
// replies by id, service events turned into listener calls.
import type {
  ChatConnectionListener,
  ChatConversation,
  ChatInitOptions,
  ChatKit,
  ChatMessage,
  ChatReport,
  ChatResult,
  ChatSdk,
  ChatTheme,
  ChatValueResult,
  OfflinePushStatus,
} from './chat_client'
import {
  C2C_PREFIX,
  CHAT_PATH,
  ChatCode,
  type ClientFrame,
  type ConversationFrame,
  type EventFrame,
  type MessageFrame,
  peerOfConversationId,
  type ReplyFrame,
  type ServerFrame,
} from './chat_protocol'

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: any) => void) | null
  onmessage: ((event: any) => void) | null
  onclose: ((event: any) => void) | null
  onerror: ((event: any) => void) | null
}

export type WebSocketConstructor = new (url: string) => WebSocketLike

export interface WebSocketChatClientOptions {
  /** Origin of the chat service (http, https, ws or wss); the page's own origin when unset. */
  baseUrl?: string
  WebSocketImpl?: WebSocketConstructor
  requestTimeoutMs?: number
  /** First wait before reconnecting a dropped session; doubles up to 30 s. */
  reconnectDelayMs?: number
}

type Request = ClientFrame extends infer F ? (F extends unknown ? Omit<F, 'id'> : never) : never

const OPEN = 1
const MAX_RECONNECT_DELAY_MS = 30_000

function chatUrl(baseUrl: string | undefined): string {
  const base = baseUrl ?? globalThis.location?.href
  if (!base) throw new Error('no chat service address')
  const url = new URL(CHAT_PATH, base)
  if (url.protocol === 'http:') url.protocol = 'ws:'
  if (url.protocol === 'https:') url.protocol = 'wss:'
  return url.toString()
}

function result(reply: ReplyFrame): ChatResult {
  return { code: reply.code, desc: reply.desc }
}

export class WebSocketChatClient implements ChatKit, ChatSdk {
  private readonly baseUrl?: string
  private readonly WebSocketImpl?: WebSocketConstructor
  private readonly requestTimeoutMs: number
  private readonly firstReconnectDelayMs: number

  private _theme: ChatTheme = {}
  private appId: number | null = null
  private listener: ChatConnectionListener = {}
  private onReport: (report: ChatReport) => void = () => {}
  private socket: WebSocketLike | null = null
  /** The socket is open and the service accepted the application id. */
  private ready = false
  private connecting: Promise<boolean> | null = null
  private user: { id: string; sig: string } | null = null
  private readonly pending = new Map<
    number,
    { resolve: (reply: ReplyFrame) => void; timer: ReturnType<typeof setTimeout> }
  >()
  private seq = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private reconnectDelayMs: number
  private pushStatus: OfflinePushStatus = { state: 'foreground' }
  private readonly unreadListeners = new Set<(total: number) => void>()
  private readonly messageListeners = new Set<(message: ChatMessage) => void>()
  private readonly conversationListeners = new Set<(conversation: ChatConversation) => void>()

  constructor(options: WebSocketChatClientOptions = {}) {
    this.baseUrl = options.baseUrl
    this.WebSocketImpl = options.WebSocketImpl
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000
    this.firstReconnectDelayMs = options.reconnectDelayMs ?? 1_000
    this.reconnectDelayMs = this.firstReconnectDelayMs
  }

  get theme(): ChatTheme {
    return this._theme
  }

  setTheme(theme: ChatTheme): void {
    this._theme = { ...theme }
  }

  get offlinePushStatus(): OfflinePushStatus {
    return this.pushStatus
  }

  async init(options: ChatInitOptions): Promise<boolean> {
    this.listener = options.listener
    this.onReport = options.onReport
    if (this.appId === options.appId) {
      if (this.ready) return true
    } else {
      // Another application: nothing of the previous one's session may carry over.
      this.teardown()
      this.appId = options.appId
    }
    return this.connect()
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    if (this.appId === null) return { code: ChatCode.notInitialized, desc: 'not initialised' }
    if (!(await this.connect())) return { code: ChatCode.notConnected, desc: 'not connected' }
    const reply = await this.request({ op: 'login', userId, userSig })
    // The service signs the connection out on a refused sign-in, so the client does too.
    this.user = reply.code === ChatCode.ok ? { id: userId, sig: userSig } : null
    if (this.user) this.afterSignIn()
    return result(reply)
  }

  async logout(): Promise<ChatResult> {
    const had = this.user
    this.user = null
    clearTimeout(this.reconnectTimer)
    if (had) this.emitAll(this.unreadListeners, 0)
    // Without a connection the service has already dropped the session.
    if (!had || !this.ready) return { code: ChatCode.ok, desc: 'ok' }
    const reply = await this.request({ op: 'logout' })
    // The service could not be told: closing the socket ends the session there as well.
    if (reply.code !== ChatCode.ok) this.dropSocket()
    return result(reply)
  }

  async setOfflinePushStatus(status: OfflinePushStatus): Promise<void> {
    this.pushStatus = status
    await this.sendPushStatus()
  }

  async getLoginUser(): Promise<string | undefined> {
    return this.user?.id
  }

  async getTotalUnreadMessageCount(): Promise<ChatValueResult<number>> {
    const reply = await this.signedInRequest({ op: 'totalUnread' })
    const count = (reply.data as { count?: number } | undefined)?.count
    return { ...result(reply), ...(reply.code === ChatCode.ok ? { data: count ?? 0 } : {}) }
  }

  addTotalUnreadListener(listener: (total: number) => void): () => void {
    this.unreadListeners.add(listener)
    return () => this.unreadListeners.delete(listener)
  }

  async getConversationList(): Promise<ChatValueResult<ChatConversation[]>> {
    const reply = await this.serviceCall({ op: 'conversations' })
    if (reply.code !== ChatCode.ok) return result(reply)
    const list = (reply.data as { conversations: ConversationFrame[] }).conversations
    return { ...result(reply), data: list.map((c) => this.toConversation(c)) }
  }

  async markConversationRead(conversationId: string): Promise<ChatResult> {
    const peer = peerOfConversationId(conversationId)
    if (!peer) return { code: ChatCode.badRequest, desc: `not a ${C2C_PREFIX} conversation` }
    return result(await this.serviceCall({ op: 'markRead', peer }))
  }

  async sendTextMessage(peerUserId: string, text: string): Promise<ChatValueResult<ChatMessage>> {
    const reply = await this.serviceCall({ op: 'sendText', to: peerUserId, text })
    if (reply.code !== ChatCode.ok) return result(reply)
    const message = this.toMessage((reply.data as { message: MessageFrame }).message)
    this.emitAll(this.messageListeners, message)
    return { ...result(reply), data: message }
  }

  async getHistoryMessageList(
    peerUserId: string,
    page: { count?: number; beforeMsgId?: string } = {},
  ): Promise<ChatValueResult<ChatMessage[]>> {
    const reply = await this.serviceCall({ op: 'history', peer: peerUserId, ...page })
    if (reply.code !== ChatCode.ok) return result(reply)
    const messages = (reply.data as { messages: MessageFrame[] }).messages
    return { ...result(reply), data: messages.map((m) => this.toMessage(m)) }
  }

  addMessageListener(listener: (message: ChatMessage) => void): () => void {
    this.messageListeners.add(listener)
    return () => this.messageListeners.delete(listener)
  }

  addConversationListener(listener: (conversation: ChatConversation) => void): () => void {
    this.conversationListeners.add(listener)
    return () => this.conversationListeners.delete(listener)
  }

  private connect(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true)
    if (this.connecting) return this.connecting
    const appId = this.appId
    if (appId === null) return Promise.resolve(false)
    this.emit(() => this.listener.onConnecting?.())
    const attempt = new Promise<boolean>((resolve) => {
      const failed = (code: number, desc: string) => {
        this.emit(() => this.listener.onConnectFailed?.(code, desc))
        resolve(false)
      }
      let socket: WebSocketLike
      try {
        const Impl = this.WebSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor)
        socket = new Impl(chatUrl(this.baseUrl))
      } catch (error) {
        this.report(error)
        failed(ChatCode.notConnected, String(error))
        return
      }
      this.socket = socket
      socket.onopen = () => {
        if (this.socket !== socket) return resolve(false)
        void this.request({ op: 'init', appId }, socket).then((reply) => {
          if (this.socket !== socket) return resolve(false)
          if (reply.code !== ChatCode.ok) {
            this.dropSocket(socket)
            return failed(reply.code, reply.desc)
          }
          this.ready = true
          this.reconnectDelayMs = this.firstReconnectDelayMs
          this.emit(() => this.listener.onConnectSuccess?.())
          resolve(true)
        })
      }
      socket.onmessage = (event) => {
        if (this.socket === socket) this.receive(event.data)
      }
      socket.onerror = () => {}
      socket.onclose = () => {
        if (this.socket !== socket) return resolve(false)
        const wasReady = this.ready
        this.socket = null
        this.ready = false
        this.failPending()
        if (!wasReady) return failed(ChatCode.notConnected, 'connection closed')
        if (this.user) this.scheduleReconnect()
      }
    })
    this.connecting = attempt.finally(() => {
      this.connecting = null
    })
    return this.connecting
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = undefined
      if (!this.user) return
      if (!(await this.connect())) {
        this.reconnectDelayMs = Math.min(this.reconnectDelayMs * 2, MAX_RECONNECT_DELAY_MS)
        if (this.user) this.scheduleReconnect()
        return
      }
      await this.resume()
    }, this.reconnectDelayMs)
  }

  // Signs the dropped session in again without pushing out a device signed in meanwhile.
  private async resume(): Promise<void> {
    const user = this.user
    if (!user) return
    const reply = await this.request({
      op: 'login',
      userId: user.id,
      userSig: user.sig,
      resume: true,
    })
    if (this.user !== user) {
      // Signed out while the resume was on its way.
      if (reply.code === ChatCode.ok && this.ready) void this.request({ op: 'logout' })
      return
    }
    if (reply.code === ChatCode.ok) {
      this.afterSignIn()
      return
    }
    if (reply.code === ChatCode.kicked) {
      this.user = null
      this.emit(() => this.listener.onKickedOffline?.())
    } else if (reply.code === ChatCode.sigExpired || reply.code === ChatCode.sigInvalid) {
      this.user = null
      this.emit(() => this.listener.onUserSigExpired?.())
    }
    // Any other failure means the socket dropped again; its close schedules the next try.
  }

  private teardown(): void {
    clearTimeout(this.reconnectTimer)
    this.user = null
    this.dropSocket()
  }

  private dropSocket(socket: WebSocketLike | null = this.socket): void {
    if (!socket || socket !== this.socket) return
    this.socket = null
    this.ready = false
    this.failPending()
    try {
      socket.close()
    } catch {}
  }

  private failPending(): void {
    for (const [id, waiter] of this.pending) {
      clearTimeout(waiter.timer)
      waiter.resolve({ re: id, code: ChatCode.notConnected, desc: 'connection closed' })
    }
    this.pending.clear()
  }

  private request(body: Request, socket = this.socket): Promise<ReplyFrame> {
    if (!socket || socket.readyState !== OPEN) {
      return Promise.resolve({ re: null, code: ChatCode.notConnected, desc: 'not connected' })
    }
    const id = ++this.seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        resolve({ re: id, code: ChatCode.timeout, desc: 'timed out' })
      }, this.requestTimeoutMs)
      this.pending.set(id, { resolve, timer })
      try {
        socket.send(JSON.stringify({ ...body, id }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        resolve({ re: id, code: ChatCode.notConnected, desc: 'not connected' })
      }
    })
  }

  private signedInRequest(body: Request): Promise<ReplyFrame> {
    if (!this.user) {
      return Promise.resolve({ re: null, code: ChatCode.notLoggedIn, desc: 'not logged in' })
    }
    return this.request(body)
  }

  // Calls made for the chat screens; their failures reach the kit's report callback.
  private async serviceCall(body: Request): Promise<ReplyFrame> {
    const reply = await this.signedInRequest(body)
    if (reply.code !== ChatCode.ok) {
      this.emit(() => this.onReport({ kind: 'apiError', code: reply.code, message: reply.desc }))
    }
    return reply
  }

  // Badges subscribed before the sign-in learn the count now, not at the next message.
  private afterSignIn(): void {
    if (this.pushStatus.state === 'background') void this.sendPushStatus()
    void this.request({ op: 'totalUnread' }).then((reply) => {
      const count = (reply.data as { count?: number } | undefined)?.count
      if (reply.code === ChatCode.ok && this.user) this.emitAll(this.unreadListeners, count ?? 0)
    })
  }

  private async sendPushStatus(): Promise<void> {
    if (!this.user || !this.ready) return
    const status = this.pushStatus
    await this.request(
      status.state === 'foreground'
        ? { op: 'pushStatus', foreground: true }
        : { op: 'pushStatus', foreground: false, unreadCount: status.totalUnreadCount },
    )
  }

  private receive(raw: unknown): void {
    let frame: ServerFrame
    try {
      frame = JSON.parse(String(raw))
    } catch (error) {
      this.report(error)
      return
    }
    if ('re' in frame) {
      const waiter = frame.re === null ? undefined : this.pending.get(frame.re)
      if (!waiter || frame.re === null) return
      this.pending.delete(frame.re)
      clearTimeout(waiter.timer)
      waiter.resolve(frame)
      return
    }
    this.onEvent(frame)
  }

  private onEvent(frame: EventFrame): void {
    switch (frame.event) {
      case 'kicked':
        clearTimeout(this.reconnectTimer)
        this.user = null
        this.emit(() => this.listener.onKickedOffline?.())
        return
      case 'sigExpired':
        this.user = null
        this.emit(() => this.listener.onUserSigExpired?.())
        return
      case 'message':
        this.emitAll(this.messageListeners, this.toMessage(frame.message))
        return
      case 'conversation':
        this.emitAll(this.conversationListeners, this.toConversation(frame.conversation))
        return
      case 'totalUnread':
        this.emitAll(this.unreadListeners, frame.count)
        return
    }
  }

  private toMessage(frame: MessageFrame): ChatMessage {
    const self = this.user?.id
    const peer = frame.sender === self ? frame.receiver : frame.sender
    return {
      ...frame,
      conversationId: C2C_PREFIX + peer,
      isSelf: self !== undefined && frame.sender === self,
    }
  }

  private toConversation(frame: ConversationFrame): ChatConversation {
    const { lastMessage, ...rest } = frame
    return { ...rest, ...(lastMessage ? { lastMessage: this.toMessage(lastMessage) } : {}) }
  }

  private emitAll<T>(listeners: Set<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) this.emit(() => listener(value))
  }

  // A throwing listener must not break the socket's handling; it becomes a kit report.
  private emit(call: () => unknown): void {
    try {
      call()
    } catch (error) {
      this.report(error)
    }
  }

  private report(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error))
    try {
      this.onReport({ kind: 'failure', message: failure.message, stack: failure.stack })
    } catch {}
  }
}
