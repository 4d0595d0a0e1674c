import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import {
  type BusSubscription,
  EventBusTools,
  ImMessageSendSuccess,
} from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { ChatConversation, ChatMessage, ChatValueResult } from '@/platform/chat'
import { ChatCode } from '@/platform/chat/chat_protocol'
import {
  type ChatLifeCycle,
  ChatViewController,
  type OutgoingMessage,
} from '@/platform/chat/kit/chat_view_controller'
import { Controller, registry, rootNavigator, untag } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

export const CHAT_AUTH_PATH = '/api/my/chat/chatAuth'
export const DEDUCT_COIN_PATH = '/api/my/chat/deductCoin/'
/** A message to a member whose account is cancelled is not delivered. */
export const RECEIVER_CLOSED_TEXT = '对方账号已注销，消息无法送达'
/** The page rebuilds once this long after it opened; the chat view shows at once. */
const FIRST_REBUILD_DELAY_MS = 1000
/** A chat id as the service hands them out; nothing else goes into a request path. */
const CHAT_USER_ID = /^[A-Za-z0-9_-]{1,64}$/

/** What the mine summary says of the member's membership right now. */
export type Membership = 'member' | 'nonMember' | 'unknown'

export function membershipOf(profile: { isVip?: boolean | null } | null | undefined): Membership {
  if (!profile) return 'unknown'
  return profile.isVip === true ? 'member' : 'nonMember'
}

/** The peer's id for the charge path, encoded; null when it is no chat id of the service. */
export function deductCoinPath(conversation: ChatConversation | null): string | null {
  const peer = conversation?.userId
  if ((conversation?.type ?? 1) !== 1 || typeof peer !== 'string' || !CHAT_USER_ID.test(peer)) {
    return null
  }
  return DEDUCT_COIN_PATH + encodeURIComponent(peer)
}

/** What the before-send hook does with a message. */
export type SendDecision = 'send' | 'ask' | 'refuse'

/**
 * The before-send rule: a member sends; so does a non-member the service allowed; a message
 * while the service's answer is missing (not yet back, or failed) waits for it to be asked
 * again; a refused member is stopped.
 */
export function sendDecision({
  mineRegistered,
  membership,
  authKnown,
  canChat,
}: {
  mineRegistered: boolean
  membership: Membership
  authKnown: boolean
  canChat: boolean
}): SendDecision {
  if (!mineRegistered || membership === 'member') return 'send'
  if (!authKnown) return 'ask'
  return canChat ? 'send' : 'refuse'
}

/**
 * The chat page: one conversation in the chat kit's view, with the service's rules for a
 * member without membership (asked when the page opens, checked before each message,
 * reported after each accepted one).
 */
export class ChatController extends Controller {
  /** The conversation shown: the route's argument. */
  conversation: ChatConversation | null = null
  /** The service's last answer on whether the member may send; a reply without one is true. */
  canChat = true
  /** The service has answered since the page opened (a failed request is no answer). */
  authKnown = false
  /** To the kit's accepted messages; only for a member without membership. */
  sendSubscription: BusSubscription | null = null
  readonly chatController: ChatViewController

  /** Settles once the membership rules are in place (the summary loaded where it was missing). */
  private rulesReady: Promise<void> = Promise.resolve()
  private authRequest: Promise<void> | null = null

  constructor(private readonly tag?: string) {
    super()
    this.chatController = new ChatViewController({
      onAccepted: ({ conversationId, msgId }) =>
        EventBusTools.getInstance().fire(ImMessageSendSuccess.sent(conversationId, msgId)),
    })
  }

  onInit(): void {
    this.conversation = (rootNavigator.arguments as ChatConversation | undefined) ?? null
    // The history is asked for now, as the page is first drawn, not once it is on screen.
    if (this.conversation) this.chatController.prefetch(chatPeerOf(this.conversation))
    const timer = setTimeout(() => this.update(), FIRST_REBUILD_DELAY_MS)
    this.track(() => clearTimeout(timer))
    this.track(() => this.chatController.close())
    this.rulesReady = this.applyMembershipRules()
  }

  onClose(): void {
    this.sendSubscription?.cancel()
    this.sendSubscription = null
    if (this.tag) untag(ChatController, this.tag)
  }

  /** The hooks the kit's chat view runs around each send. */
  get lifeCycle(): ChatLifeCycle {
    return {
      beforeSend: (message) => this.beforeSend(message),
      afterSend: (result) => this.afterSend(result),
    }
  }

  /** Asks the service whether the member may chat. */
  chatAuth(): Promise<void> {
    this.authRequest ??= BaseClient.safeApiCall(
      CHAT_AUTH_PATH,
      RequestType.post,
      (r) => {
        this.canChat = r.dataFlag ?? true
        this.authKnown = true
        this.update()
      },
      {
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    ).finally(() => {
      this.authRequest = null
    })
    return this.authRequest
  }

  /** Reports an accepted message; the answer says whether the next one may go. */
  async deductCoin(): Promise<void> {
    const path = deductCoinPath(this.conversation)
    if (!path) {
      debugLog('chat: no one-to-one peer to report the message for')
      return
    }
    await BaseClient.safeApiCall(
      path,
      RequestType.post,
      (r) => {
        this.canChat = r.dataFlag ?? true
        this.authKnown = true
        // The picture's own button says "立即开通会员": it opens the membership goods here too.
        if (!this.canChat) this.offerMembership()
      },
      { showLoading: false, onError: () => {} },
    )
  }

  async beforeSend(message: OutgoingMessage): Promise<OutgoingMessage | null> {
    await this.rulesReady
    let decision = this.decide()
    if (decision === 'ask') {
      await this.chatAuth()
      decision = this.decide()
      // Still no answer: the failure was shown, the message stays in the input.
      if (decision === 'ask') return null
    }
    if (decision === 'send') return message
    this.offerMembership()
    return null
  }

  /** A message the service refused for want of membership or free chats. */
  afterSend(result: ChatValueResult<ChatMessage>): void {
    if (result.code === ChatCode.receiverClosed) {
      QmrCustomToast.showTextToast(RECEIVER_CLOSED_TEXT)
      return
    }
    if (result.code !== ChatCode.notAllowed) return
    this.canChat = false
    this.authKnown = true
    this.offerMembership()
  }

  /** A tap on the other member's picture opens their profile. */
  openPeerProfile(): void {
    const accountNo = accountNoOf(this.chatController.peerProfile?.customInfo?.accountNo)
    if (accountNo !== null) void pushNamed('/userDetail', { args: accountNo })
  }

  private decide(): SendDecision {
    const mine = registeredMine()
    return sendDecision({
      mineRegistered: mine !== undefined,
      membership: membershipOf(mine?.profile),
      authKnown: this.authKnown,
      canChat: this.canChat,
    })
  }

  private async applyMembershipRules(): Promise<void> {
    const mine = registeredMine()
    if (!mine) return
    // A summary that has not loaded says nothing about membership: it is asked for first, so a
    // member is not treated (and reported) as one without.
    if (!mine.profile && StorageTools.currentUser?.token != null) {
      await mine.getProfileDetail({ showLoading: false })
    }
    if (this.isClosed || membershipOf(mine.profile) === 'member') return
    void this.chatAuth()
    this.sendSubscription = EventBusTools.getInstance()
      .on(ImMessageSendSuccess)
      .listen((event) => {
        // Another open chat's message is that page's to report.
        if (event.conversationId !== this.conversation?.conversationId) return
        if (membershipOf(registeredMine()?.profile) === 'member') return
        void this.deductCoin()
      })
  }

  private offerMembership(): void {
    QmrCustomDialog.showMatchObjectDialog3({
      sureOnTap: () =>
        void CommonRequest.getVipList((list) => QmrBottomSheet.showUnlockVIPBottomSheet(list)),
    })
  }
}

/** The kit's id of the conversation: the peer for one-to-one, else the group; empty when unset. */
export function chatPeerOf(conversation: ChatConversation): string {
  return (conversation.type ?? 1) === 1 ? (conversation.userId ?? '') : (conversation.groupId ?? '')
}

/** An account number in digits as a number, or a bigint above 2^53; null for anything else. */
export function accountNoOf(text: string | undefined): number | bigint | null {
  if (!text || !/^\d{1,19}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : BigInt(text)
}

function registeredMine(): MineController | undefined {
  return registry.isRegistered(MineController) ? registry.find(MineController) : undefined
}
