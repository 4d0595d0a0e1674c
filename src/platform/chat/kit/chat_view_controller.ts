import { v4 as uuidv4 } from 'uuid'
import { Controller } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import type {
  ChatImage,
  ChatMessage,
  ChatQuote,
  ChatSdk,
  ChatUserProfile,
  ChatValueResult,
} from '../chat_client'
import { ChatCode, ElemType } from '../chat_protocol'
import { chatSdk } from '../shared_chat_client'

export type MessageStatus = 'sending' | 'sent' | 'failed'

/** A message as the chat view shows it. */
export interface KitMessage extends ChatMessage {
  /** Stable while the message goes from sending to sent. */
  key: string
  status: MessageStatus
}

/** A message the member is about to send; what the before-send hook sees and may return. */
export interface OutgoingMessage {
  clientMsgId: string
  elemType: number
  text: string
  /** A picture to upload: its content, size and a local address to show it meanwhile. */
  image?: { content: Blob; width: number; height: number; previewUrl: string }
  quote?: ChatQuote
}

export interface ChatLifeCycle {
  /** Called before a message is shown or sent; returning nothing drops it. */
  beforeSend?: (
    message: OutgoingMessage,
  ) => OutgoingMessage | null | undefined | Promise<OutgoingMessage | null | undefined>
  /** Called with every send's result. */
  afterSend?: (result: ChatValueResult<ChatMessage>) => void
}

/** What an accepted message reports beyond the kit: which conversation and which message. */
export interface AcceptedMessage {
  conversationId: string
  msgId: string
  clientMsgId: string
}

export interface ChatViewControllerOptions {
  sdk?: ChatSdk
  pageSize?: number
  /** Runs after every message the chat service accepted, whichever way it was sent. */
  onAccepted?: (message: AcceptedMessage) => void
}

export interface OpenOptions {
  conversationId: string
  /** The other member's chat id. */
  peer: string
  /** The other member's picture, when the conversation has one. */
  faceUrl?: string
  draftText?: string
  lifeCycle?: ChatLifeCycle
}

export const ChatViewUpdate = {
  list: 'list',
  input: 'input',
} as const

const DEFAULT_PAGE_SIZE = 20
/** How long a send waits for a frame that a hidden page does not paint. */
const HIDDEN_PAGE_WAIT_MS = 100
/** Virtuoso counts item indexes from here, so older pages can be put in front. */
const FIRST_INDEX = 1_000_000

/**
 * The chat kit's chat controller: the history with paging, the one send step for every kind
 * of message, read marks, and the draft kept when the view is left.
 */
export class ChatViewController extends Controller {
  /** Oldest first. */
  messages: KitMessage[] = []
  /** Index of the first message for the virtualised list; falls as older pages come in. */
  firstItemIndex = FIRST_INDEX
  status: 'loading' | 'success' | 'error' = 'loading'
  hasMore = true
  loadingEarlier = false
  /** The text in the input. */
  inputText = ''
  /** The message being answered, shown above the input. */
  quote: KitMessage | null = null
  /** Grows each time the list should scroll to its newest message. */
  scrollToEndSeq = 0
  /** The other member's picture: the conversation's, else the service's. */
  peerFaceUrl: string | undefined
  /** The other member as the service knows them; unset until asked. */
  peerProfile: ChatUserProfile | undefined

  private sdkInstance: ChatSdk | null
  private readonly pageSize: number
  private readonly onAccepted?: (message: AcceptedMessage) => void
  private opened: OpenOptions | null = null
  private savedDraft = ''
  private stops: (() => void)[] = []
  private openSeq = 0
  private early: {
    peer: string
    page: Promise<ChatValueResult<ChatMessage[]>>
    arrived: ChatMessage[]
    stop: () => void
  } | null = null

  constructor(options: ChatViewControllerOptions = {}) {
    super()
    this.sdkInstance = options.sdk ?? null
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
    this.onAccepted = options.onAccepted
  }

  private get sdk(): ChatSdk {
    this.sdkInstance ??= chatSdk()
    return this.sdkInstance
  }

  get conversationId(): string | undefined {
    return this.opened?.conversationId
  }

  /**
   * Asks for the conversation's newest page while its page is still being built; `open` for
   * the same peer takes the answer. Messages arriving meanwhile are kept for `open`.
   */
  prefetch(peer: string): void {
    this.dropPrefetch()
    const arrived: ChatMessage[] = []
    this.early = {
      peer,
      page: this.sdk.getHistoryMessageList(peer, { count: this.pageSize }),
      arrived,
      stop: this.sdk.addMessageListener((m) => arrived.push(m)),
    }
  }

  /** Shows the conversation: its newest page, live messages, read marks, its draft. */
  async open(options: OpenOptions): Promise<void> {
    const early = this.early?.peer === options.peer ? this.early : null
    if (early) this.early = null
    this.close()
    const seq = ++this.openSeq
    this.opened = options
    this.savedDraft = options.draftText ?? ''
    this.inputText = this.savedDraft
    this.messages = []
    this.firstItemIndex = FIRST_INDEX
    this.status = 'loading'
    this.hasMore = true
    this.quote = null
    this.peerFaceUrl = options.faceUrl
    this.peerProfile = undefined
    early?.stop()
    this.stops.push(
      this.sdk.addMessageListener((m) => this.onMessage(m)),
      this.sdk.addSessionListener((userId) => {
        // Back after a dropped connection: what arrived meanwhile is fetched; a history that
        // could not load before the sign-in loads now.
        if (!userId || this.opened !== options) return
        if (this.status === 'error') void this.retry()
        else void this.catchUp()
      }),
    )
    for (const m of early?.arrived ?? []) this.onMessage(m)
    this.update()
    // The history goes first: the service answers in order, and the profile can wait.
    const request =
      early?.page ?? this.sdk.getHistoryMessageList(options.peer, { count: this.pageSize })
    void this.loadPeer(options, seq)
    const page = await request
    if (seq !== this.openSeq) return
    if (page.code !== ChatCode.ok) {
      this.status = 'error'
      this.update()
      return
    }
    const history = (page.data ?? []).map(sent)
    // Messages that arrived while the page was on its way stay.
    this.messages = mergeMessages(history, this.messages)
    this.hasMore = (page.data ?? []).length >= this.pageSize
    this.status = 'success'
    this.update()
    void this.markRead()
  }

  /** Leaves the conversation, keeping what is typed as its draft. */
  close(): void {
    this.dropPrefetch()
    for (const stop of this.stops.splice(0)) stop()
    const opened = this.opened
    this.opened = null
    this.openSeq++
    if (opened && this.inputText !== this.savedDraft) {
      void this.sdk.setConversationDraft(opened.conversationId, this.inputText)
    }
  }

  onClose(): void {
    this.close()
  }

  private dropPrefetch(): void {
    this.early?.stop()
    this.early = null
  }

  async retry(): Promise<void> {
    if (this.opened) await this.open({ ...this.opened, draftText: this.inputText })
  }

  /** The page before the oldest message shown. */
  async loadEarlier(): Promise<void> {
    const opened = this.opened
    if (!opened || this.loadingEarlier || !this.hasMore || this.status !== 'success') return
    const oldest = this.messages.find((m) => m.status === 'sent')
    this.loadingEarlier = true
    const page = await this.sdk.getHistoryMessageList(opened.peer, {
      count: this.pageSize,
      ...(oldest ? { beforeMsgId: oldest.msgId } : {}),
    })
    this.loadingEarlier = false
    if (this.opened !== opened) return
    if (page.code !== ChatCode.ok) {
      this.update([ChatViewUpdate.list])
      return
    }
    const older = (page.data ?? []).map(sent)
    const known = new Set(this.messages.map((m) => m.msgId))
    const fresh = older.filter((m) => !known.has(m.msgId))
    this.messages = [...fresh, ...this.messages]
    this.firstItemIndex -= fresh.length
    this.hasMore = (page.data ?? []).length >= this.pageSize
    this.update([ChatViewUpdate.list])
  }

  setInputText(text: string): void {
    this.inputText = text
    this.update([ChatViewUpdate.input])
  }

  replyTo(message: KitMessage | null): void {
    this.quote = message
    this.update([ChatViewUpdate.input])
  }

  /** Sends the typed text (answering the quoted message, when one is chosen). */
  async sendText(): Promise<ChatValueResult<ChatMessage> | null> {
    const text = this.inputText.trim()
    if (!text) return null
    const quote = this.quote
    return this.send(
      {
        clientMsgId: uuidv4(),
        elemType: ElemType.text,
        text,
        ...(quote ? { quote: quoteOf(quote) } : {}),
      },
      () => {
        this.inputText = ''
        this.quote = null
        this.update([ChatViewUpdate.input])
      },
    )
  }

  async sendImage(
    image: OutgoingMessage['image'] & {},
  ): Promise<ChatValueResult<ChatMessage> | null> {
    return this.send({ clientMsgId: uuidv4(), elemType: ElemType.image, text: '', image })
  }

  /** Sends a failed message again, under its own id, so the service stores it once. */
  async resend(key: string): Promise<ChatValueResult<ChatMessage> | null> {
    const failed = this.messages.find((m) => m.key === key && m.status === 'failed')
    if (!failed) return null
    const outgoing = pendingOutgoing.get(failed.key)
    if (!outgoing) return null
    return this.send(outgoing, undefined, failed)
  }

  /**
   * The one send step of the kit: the before-send hook, the message shown as sending, the
   * service's answer shown, the after-send hook, and the report of an accepted message.
   */
  private async send(
    draft: OutgoingMessage,
    onShown?: () => void,
    again?: KitMessage,
  ): Promise<ChatValueResult<ChatMessage> | null> {
    const opened = this.opened
    if (!opened) return null
    const hook = opened.lifeCycle?.beforeSend
    const outgoing = hook ? await hook(draft) : draft
    if (!outgoing || this.opened !== opened) return null
    const self = (await this.sdk.getLoginUser()) ?? ''
    const key = again?.key ?? outgoing.clientMsgId
    pendingOutgoing.set(key, outgoing)
    const shown: KitMessage = {
      ...(again ?? pendingMessage(outgoing, opened, self)),
      status: 'sending',
    }
    this.messages = again
      ? this.messages.map((m) => (m.key === key ? shown : m))
      : [...this.messages, shown]
    this.scrollToEndSeq++
    onShown?.()
    this.update([ChatViewUpdate.list])
    // The socket's work waits until the pending bubble is painted: the tap's frame is not held
    // up by it. The message is kept (and shown as sending) meanwhile, so nothing is lost.
    await afterPaint()

    const options = {
      clientMsgId: outgoing.clientMsgId,
      ...(outgoing.quote ? { quoteMsgId: outgoing.quote.msgId } : {}),
    }
    const result =
      outgoing.elemType === ElemType.image && outgoing.image
        ? await this.sdk.sendImageMessage(opened.peer, outgoing.image, options)
        : await this.sdk.sendTextMessage(opened.peer, outgoing.text, options)

    const accepted = result.code === ChatCode.ok && result.data ? result.data : null
    if (accepted) pendingOutgoing.delete(key)
    this.messages = this.messages.map((m) => {
      if (m.key !== key) return m
      return accepted ? { ...accepted, key, status: 'sent' } : { ...m, status: 'failed' }
    })
    this.update([ChatViewUpdate.list])
    opened.lifeCycle?.afterSend?.(result)
    if (accepted) {
      this.onAccepted?.({
        conversationId: opened.conversationId,
        msgId: accepted.msgId,
        clientMsgId: outgoing.clientMsgId,
      })
    }
    return result
  }

  private onMessage(message: ChatMessage): void {
    const opened = this.opened
    if (!opened || message.conversationId !== opened.conversationId) return
    // The answer to this view's own send replaces its pending message there.
    if (message.isSelf && message.clientMsgId && pendingOutgoing.has(message.clientMsgId)) return
    if (this.messages.some((m) => m.msgId === message.msgId && m.status === 'sent')) return
    this.messages = mergeMessages(this.messages, [sent(message)])
    if (!message.isSelf) this.scrollToEndSeq++
    this.update([ChatViewUpdate.list])
    if (!message.isSelf) void this.markRead()
  }

  private async loadPeer(options: OpenOptions, seq: number): Promise<void> {
    const reply = await this.sdk.getUserProfile(options.peer)
    if (seq !== this.openSeq || reply.code !== ChatCode.ok || !reply.data) return
    this.peerProfile = reply.data
    this.peerFaceUrl ??= reply.data.faceUrl
    this.update([ChatViewUpdate.list])
  }

  private async catchUp(): Promise<void> {
    const opened = this.opened
    if (!opened || this.status !== 'success') return
    const page = await this.sdk.getHistoryMessageList(opened.peer, { count: this.pageSize })
    if (this.opened !== opened || page.code !== ChatCode.ok) return
    this.messages = mergeMessages(this.messages, (page.data ?? []).map(sent))
    this.update([ChatViewUpdate.list])
    void this.markRead()
  }

  private async markRead(): Promise<void> {
    const opened = this.opened
    if (!opened) return
    // A hidden page (app in the background) leaves new messages unread.
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
    await this.sdk.markConversationRead(opened.conversationId)
  }
}

/** Resolves after the next frame is painted; soon in any case (a hidden page paints none). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      cancel()
      clearTimeout(fallback)
      resolve()
    }
    const fallback = setTimeout(done, HIDDEN_PAGE_WAIT_MS)
    const cancel = afterNextPaint(done)
  })
}

// What a failed message needs to be sent again; kept outside the message so the list stays
// plain data.
const pendingOutgoing = new Map<string, OutgoingMessage>()

function sent(message: ChatMessage): KitMessage {
  return { ...message, key: message.clientMsgId ?? message.msgId, status: 'sent' }
}

function pendingMessage(outgoing: OutgoingMessage, opened: OpenOptions, self: string): KitMessage {
  const image: ChatImage | undefined = outgoing.image
    ? {
        url: outgoing.image.previewUrl,
        width: outgoing.image.width,
        height: outgoing.image.height,
      }
    : undefined
  return {
    key: outgoing.clientMsgId,
    msgId: '',
    clientMsgId: outgoing.clientMsgId,
    conversationId: opened.conversationId,
    sender: self,
    receiver: opened.peer,
    elemType: outgoing.elemType,
    text: outgoing.text,
    ...(image ? { image } : {}),
    ...(outgoing.quote ? { quote: outgoing.quote } : {}),
    timestamp: Date.now(),
    isSelf: true,
    status: 'sending',
  }
}

function quoteOf(message: KitMessage): ChatQuote {
  return {
    msgId: message.msgId,
    sender: message.sender,
    elemType: message.elemType,
    text: message.text,
  }
}

/**
 * Both lists in one, oldest first, each sent message once (by its service id); messages still
 * sending or failed keep their place at the end.
 */
export function mergeMessages(a: readonly KitMessage[], b: readonly KitMessage[]): KitMessage[] {
  const byId = new Map<string, KitMessage>()
  const unsent: KitMessage[] = []
  for (const m of [...a, ...b]) {
    if (m.status !== 'sent') {
      unsent.push(m)
      continue
    }
    byId.set(m.msgId, m)
  }
  const sentKeys = new Set([...byId.values()].map((m) => m.key))
  const ordered = [...byId.values()].sort(
    (x, y) => Number(x.msgId) - Number(y.msgId) || x.timestamp - y.timestamp,
  )
  return [...ordered, ...unsent.filter((m) => !sentKeys.has(m.key))]
}
