import { Controller } from '@/toolkit'
import type { ChatConversation, ChatSdk } from '../chat_client'
import { chatSdk } from '../shared_chat_client'

/** A failed load is tried again this much later, times the number of tries so far. */
export const RELOAD_RETRY_MS = 1000
/** Tries of one load before the list waits for the next sign-in or change. */
export const RELOAD_TRIES = 4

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
  private retry: ReturnType<typeof setTimeout> | null = null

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
    this.cancelRetry()
  }

  /**
   * Loads the whole list again; a reply that a later load or a sign-out overtook is dropped. A
   * failed load (the service still signing the new account in, a dropped connection) is tried
   * again a few times, so the tab does not stay blank.
   */
  async reload(tries = 1): Promise<void> {
    this.cancelRetry()
    const seq = ++this.loadSeq
    const reply = await this.sdk.getConversationList().catch(() => null)
    if (seq !== this.loadSeq) return
    if (reply?.code !== 0) {
      if (tries < RELOAD_TRIES && this.userId !== undefined) {
        this.retry = setTimeout(() => {
          this.retry = null
          if (seq === this.loadSeq) void this.reload(tries + 1)
        }, RELOAD_RETRY_MS * tries)
      }
      return
    }
    this.conversations = sortNewestFirst(reply.data ?? [])
    this.loaded = true
    this.update()
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
  }

  clear(): void {
    this.cancelRetry()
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
