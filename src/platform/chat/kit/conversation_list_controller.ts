import { Controller } from '@/toolkit'
import type { ChatConversation, ChatSdk } from '../chat_client'
import { chatSdk } from '../shared_chat_client'

/**
 * The chat kit's conversation list: loaded at each sign-in, kept current by the service's
 * conversation events (new messages, unread counts, drafts), emptied when signed out.
 */
export class ConversationListController extends Controller {
  /** Newest first. */
  conversations: ChatConversation[] = []
  /** The list has been loaded for the signed-in user at least once. */
  loaded = false

  private sdkInstance: ChatSdk | null
  private userId: string | undefined
  private loadSeq = 0
  private stops: (() => void)[] = []

  constructor(sdk?: ChatSdk) {
    super()
    this.sdkInstance = sdk ?? null
  }

  private get sdk(): ChatSdk {
    this.sdkInstance ??= chatSdk()
    return this.sdkInstance
  }

  /** Starts following the service; `stop` ends it. Calling it again does nothing. */
  start(): void {
    if (this.stops.length > 0) return
    this.stops.push(
      this.sdk.addSessionListener((userId) => {
        if (userId === undefined) return this.clear()
        // Another account: nothing of the previous one may stay on screen while loading.
        if (userId !== this.userId) this.clear()
        this.userId = userId
        void this.reload()
      }),
      this.sdk.addConversationListener((c) => this.upsert(c)),
    )
    void this.sdk.getLoginUser().then((userId) => {
      if (userId && this.userId === undefined) {
        this.userId = userId
        void this.reload()
      }
    })
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop()
  }

  onClose(): void {
    this.stop()
  }

  /** Loads the whole list again; a reply that a later load or a sign-out overtook is dropped. */
  async reload(): Promise<void> {
    const seq = ++this.loadSeq
    const reply = await this.sdk.getConversationList()
    if (seq !== this.loadSeq || reply.code !== 0) return
    this.conversations = sortNewestFirst(reply.data ?? [])
    this.loaded = true
    this.update()
  }

  clear(): void {
    this.loadSeq++
    this.userId = undefined
    const had = this.conversations.length > 0 || this.loaded
    this.conversations = []
    this.loaded = false
    if (had) this.update()
  }

  /** The sum of the unread counts shown. */
  get totalUnread(): number {
    return this.conversations.reduce((sum, c) => sum + c.unreadCount, 0)
  }

  private upsert(conversation: ChatConversation): void {
    if (this.userId === undefined) return
    const others = this.conversations.filter(
      (c) => c.conversationId !== conversation.conversationId,
    )
    this.conversations = sortNewestFirst([conversation, ...others])
    this.update()
  }
}

export function sortNewestFirst(list: readonly ChatConversation[]): ChatConversation[] {
  return [...list].sort((a, b) => b.updatedAt - a.updatedAt)
}
