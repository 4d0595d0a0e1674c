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
  ChatUserProfile,
  ChatValueResult,
  OfflinePushStatus,
  SendOptions,
} from './chat_client'
import {
  C2C_PREFIX,
  CHAT_FILES_PATH,
  CHAT_PATH,
  ChatCode,
  type ClientFrame,
  type ConversationFrame,
  type EventFrame,
  type MessageFrame,
  peerOfConversationId,
  type ReplyFrame,
  type ServerFrame,
  SIGNED_OUT_CLOSE_CODE,
  UPLOAD_SIG_HEADER,
  UPLOAD_USER_HEADER,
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
  /** How long a message sent while the connection is down waits for it to return. */
  outboxWaitMs?: number
  /**
   * How often an idle connection is checked; one whose check goes unanswered within the
   * request time limit counts as lost and is opened again.
   */
  heartbeatMs?: number
}

type Request = ClientFrame extends infer F ? (F extends unknown ? Omit<F, 'id'> : never) : never

const OPEN = 1
const MAX_RECONNECT_DELAY_MS = 30_000
const DEFAULT_OUTBOX_WAIT_MS = 60_000
const DEFAULT_HEARTBEAT_MS = 20_000

function chatUrl(baseUrl: string | undefined): string {
  const base = baseUrl ?? globalThis.location?.href
  if (!base) throw new Error('no chat service address')
  const url = new URL(CHAT_PATH, base)
  if (url.protocol === 'http:') url.protocol = 'ws:'
  if (url.protocol === 'https:') url.protocol = 'wss:'
  return url.toString()
}

function serviceUrl(baseUrl: string | undefined, path: string): string {
  const base = baseUrl ?? globalThis.location?.href
  if (!base) throw new Error('no chat service address')
  const url = new URL(path, base)
  if (url.protocol === 'ws:') url.protocol = 'http:'
  if (url.protocol === 'wss:') url.protocol = 'https:'
  return url.toString()
}

/** A reply that says the request never got an answer, so sending again is safe and needed. */
function lostOnTheWay(code: number): boolean {
  return code === ChatCode.notConnected || code === ChatCode.timeout
}

function result(reply: ReplyFrame): ChatResult {
  return { code: reply.code, desc: reply.desc }
}

export class WebSocketChatClient implements ChatKit, ChatSdk {
  private readonly baseUrl?: string
  private readonly WebSocketImpl?: WebSocketConstructor
  private readonly requestTimeoutMs: number
  private readonly firstReconnectDelayMs: number
  private readonly outboxWaitMs: number
  private readonly heartbeatMs: number
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined
  /** The socket the session was last signed in on; a new socket is signed in by `resume`. */
  private signedInSocket: WebSocketLike | null = null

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
  private readonly sessionListeners = new Set<(userId: string | undefined) => void>()
  /** Sends waiting for the next sign-in. */
  private readonly signInWaiters = new Set<(signedIn: boolean) => void>()

  constructor(options: WebSocketChatClientOptions = {}) {
    this.baseUrl = options.baseUrl
    this.WebSocketImpl = options.WebSocketImpl
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000
    this.firstReconnectDelayMs = options.reconnectDelayMs ?? 1_000
    this.outboxWaitMs = options.outboxWaitMs ?? DEFAULT_OUTBOX_WAIT_MS
    this.heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS
    this.reconnectDelayMs = this.firstReconnectDelayMs
    // The network is back: a socket that looks open may have died meanwhile.
    globalThis.addEventListener?.('online', () => void this.checkConnection())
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
    // Unanswered, the service may still have signed this connection in: it would then get
    // this member's events (a kick among them) on a socket the client thinks signed out.
    // Closing it ends that session; the next sign-in connects afresh.
    if (reply.code === ChatCode.timeout) this.dropSocket()
    if (this.user) this.afterSignIn()
    // This signature was ended by the member's sign-in on another device.
    if (reply.code === ChatCode.kicked) this.emit(() => this.listener.onKickedOffline?.())
    return result(reply)
  }

  async logout(): Promise<ChatResult> {
    const had = this.user
    this.user = null
    clearTimeout(this.reconnectTimer)
    if (had) {
      this.emitAll(this.unreadListeners, 0)
      this.signedOut()
    }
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

  async setConversationDraft(conversationId: string, text: string): Promise<ChatResult> {
    const peer = peerOfConversationId(conversationId)
    if (!peer) return { code: ChatCode.badRequest, desc: `not a ${C2C_PREFIX} conversation` }
    return result(await this.serviceCall({ op: 'setDraft', peer, text }))
  }

  sendTextMessage(
    peerUserId: string,
    text: string,
    options: SendOptions = {},
  ): Promise<ChatValueResult<ChatMessage>> {
    return this.sendFrame({ op: 'sendText', to: peerUserId, text, ...sendFields(options) })
  }

  async sendImageMessage(
    peerUserId: string,
    image: { content: Blob; width: number; height: number },
    options: SendOptions = {},
  ): Promise<ChatValueResult<ChatMessage>> {
    const uploaded = await this.upload(image.content)
    if (uploaded.code !== ChatCode.ok || !uploaded.data) {
      return { code: uploaded.code, desc: uploaded.desc }
    }
    return this.sendFrame({
      op: 'sendImage',
      to: peerUserId,
      url: uploaded.data,
      width: Math.max(1, Math.round(image.width)),
      height: Math.max(1, Math.round(image.height)),
      ...sendFields(options),
    })
  }

  async getUserProfile(userId: string): Promise<ChatValueResult<ChatUserProfile>> {
    const reply = await this.serviceCall({ op: 'profile', userId })
    if (reply.code !== ChatCode.ok) return result(reply)
    const data = (reply.data ?? {}) as ChatUserProfile
    return { ...result(reply), data }
  }

  addSessionListener(listener: (userId: string | undefined) => void): () => void {
    this.sessionListeners.add(listener)
    return () => this.sessionListeners.delete(listener)
  }

  // A send that lost its connection waits for the session to come back, however often it
  // drops, and goes again under the same client id; the service stores it once however often
  // it arrives. It fails only when signed out or when the connection stays away too long.
  private async sendFrame(
    body: Extract<Request, { op: 'sendText' } | { op: 'sendImage' }>,
  ): Promise<ChatValueResult<ChatMessage>> {
    const deadline = Date.now() + this.outboxWaitMs
    let reply: ReplyFrame = { re: null, code: ChatCode.notLoggedIn, desc: 'not logged in' }
    for (;;) {
      // A socket opened again but not yet signed in again would refuse it: wait for that.
      if (this.user && !this.sessionLive() && !(await this.whenSignedIn(deadline - Date.now()))) {
        break
      }
      reply = await this.signedInRequest(body)
      if (!lostOnTheWay(reply.code) || !this.user) break
      const left = deadline - Date.now()
      if (left <= 0 || !(await this.whenSignedIn(left))) break
    }
    if (reply.code !== ChatCode.ok) {
      this.emit(() => this.onReport({ kind: 'apiError', code: reply.code, message: reply.desc }))
      return result(reply)
    }
    const message = this.toMessage((reply.data as { message: MessageFrame }).message)
    this.emitAll(this.messageListeners, message)
    return { ...result(reply), data: message }
  }

  private async upload(content: Blob): Promise<ChatValueResult<string>> {
    const user = this.user
    if (!user) return { code: ChatCode.notLoggedIn, desc: 'not logged in' }
    try {
      const response = await fetch(serviceUrl(this.baseUrl, CHAT_FILES_PATH), {
        method: 'POST',
        headers: {
          'content-type': content.type || 'image/jpeg',
          [UPLOAD_USER_HEADER]: user.id,
          [UPLOAD_SIG_HEADER]: user.sig,
        },
        body: content,
      })
      const reply = (await response.json()) as { code?: number; desc?: string; data?: unknown }
      const url = (reply.data as { url?: unknown } | undefined)?.url
      if (reply.code === ChatCode.ok && typeof url === 'string') {
        return { code: ChatCode.ok, desc: 'ok', data: url }
      }
      return { code: reply.code ?? ChatCode.internal, desc: reply.desc ?? 'upload failed' }
    } catch (error) {
      return { code: ChatCode.notConnected, desc: String(error) }
    }
  }

  /** True once signed in again; false when signed out meanwhile or after the wait. */
  private whenSignedIn(waitMs: number): Promise<boolean> {
    if (this.user && this.sessionLive()) return Promise.resolve(true)
    if (waitMs <= 0) return Promise.resolve(false)
    return new Promise((resolve) => {
      const done = (signedIn: boolean) => {
        clearTimeout(timer)
        this.signInWaiters.delete(done)
        resolve(signedIn)
      }
      const timer = setTimeout(() => done(false), waitMs)
      this.signInWaiters.add(done)
    })
  }

  private sessionLive(): boolean {
    return this.ready && this.socket !== null && this.signedInSocket === this.socket
  }

  private signedOut(): void {
    this.signedInSocket = null
    for (const waiter of [...this.signInWaiters]) waiter(false)
    this.emitAll(this.sessionListeners, undefined)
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
          this.startHeartbeat()
          this.emit(() => this.listener.onConnectSuccess?.())
          resolve(true)
        })
      }
      socket.onmessage = (event) => {
        if (this.socket === socket) this.receive(event.data)
      }
      socket.onerror = () => {}
      socket.onclose = (event) => {
        if (this.socket !== socket) return resolve(false)
        const wasReady = this.ready
        this.socket = null
        this.ready = false
        this.stopHeartbeat()
        this.failPending()
        if (!wasReady) return failed(ChatCode.notConnected, 'connection closed')
        // The member signed out, or the account closed: nothing to come back to.
        if (event?.code === SIGNED_OUT_CLOSE_CODE) {
          clearTimeout(this.reconnectTimer)
          if (this.user) {
            this.user = null
            this.signedOut()
          }
          return
        }
        if (this.user) this.scheduleReconnect()
      }
    })
    this.connecting = attempt.finally(() => {
      this.connecting = null
    })
    return this.connecting
  }

  private scheduleReconnect(delayMs = this.reconnectDelayMs): void {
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
    }, delayMs)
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
      this.signedOut()
      this.emit(() => this.listener.onKickedOffline?.())
    } else if (reply.code === ChatCode.sigExpired || reply.code === ChatCode.sigInvalid) {
      this.user = null
      this.signedOut()
      this.emit(() => this.listener.onUserSigExpired?.())
    }
    // Any other failure means the socket dropped again; its close schedules the next try.
  }

  // Every so often an idle connection is asked whether it still carries; an unanswered check
  // (or any unanswered request) counts it as lost, whatever the socket itself claims.
  private startHeartbeat(): void {
    this.stopHeartbeat()
    const timer = setInterval(() => {
      if (this.ready) void this.request({ op: 'ping' })
    }, this.heartbeatMs)
    ;(timer as { unref?: () => void }).unref?.()
    this.heartbeatTimer = timer
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = undefined
  }

  /** Back online: the connection is checked now, or opened again now. */
  private async checkConnection(): Promise<void> {
    if (!this.user) return
    if (this.ready) {
      await this.request({ op: 'ping' })
      return
    }
    if (this.connecting) return
    this.reconnectDelayMs = this.firstReconnectDelayMs
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    this.scheduleReconnect(0)
  }

  // The socket went quiet without closing (a phone that lost its network): it is given up and
  // the session opened again on a new one.
  private lost(socket: WebSocketLike): void {
    if (socket !== this.socket || !this.ready) return
    this.dropSocket(socket)
    if (!this.user) return
    this.reconnectDelayMs = this.firstReconnectDelayMs
    this.scheduleReconnect(0)
  }

  private teardown(): void {
    clearTimeout(this.reconnectTimer)
    const had = this.user
    this.user = null
    if (had) this.signedOut()
    this.dropSocket()
  }

  private dropSocket(socket: WebSocketLike | null = this.socket): void {
    if (!socket || socket !== this.socket) return
    this.socket = null
    this.ready = false
    this.stopHeartbeat()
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
        this.lost(socket)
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
    const userId = this.user?.id
    this.signedInSocket = this.socket
    for (const waiter of [...this.signInWaiters]) waiter(true)
    this.emitAll(this.sessionListeners, userId)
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
        this.signedOut()
        this.emit(() => this.listener.onKickedOffline?.())
        return
      case 'sigExpired':
        this.user = null
        this.signedOut()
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
    const { image, ...rest } = frame
    return {
      ...rest,
      elemType: frame.elemType ?? 1,
      ...(image ? { image: { ...image, url: serviceUrl(this.baseUrl, image.url) } } : {}),
      conversationId: C2C_PREFIX + peer,
      isSelf: self !== undefined && frame.sender === self,
    }
  }

  private toConversation(frame: ConversationFrame): ChatConversation {
    const { lastMessage, ...rest } = frame
    return {
      ...rest,
      type: 1,
      ...(lastMessage ? { lastMessage: this.toMessage(lastMessage) } : {}),
    }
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

function sendFields(options: SendOptions): { clientMsgId?: string; quoteMsgId?: string } {
  return {
    ...(options.clientMsgId ? { clientMsgId: options.clientMsgId } : {}),
    ...(options.quoteMsgId ? { quoteMsgId: options.quoteMsgId } : {}),
  }
}
