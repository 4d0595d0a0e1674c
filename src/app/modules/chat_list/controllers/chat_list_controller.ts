import { LikeRecordEntity } from '@/app/data/models/like_record_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import { ChangeAccountSuccess, EventBusTools, Login, RefreshTab } from '@/app/tools/event_bus_tools'
import { sessionStillCurrent } from '@/app/tools/session_token'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import { listOf } from '@/generated/json/base/json_record'
import type { ChatConversation } from '@/platform/chat'
import { ConversationListController } from '@/platform/chat/kit/conversation_list_controller'
import { Controller, registry } from '@/toolkit'
import { showsLock } from './conversation_row'

/** The chat kit's conversation list of the messages tab, made by the shell. */
export class TimConversationController extends ConversationListController {}

export const ChatListUpdate = {
  likes: 'likes',
} as const

/** The messages tab: the chat kit's conversations and the row of mutual likes above them. */
export class ChatListController extends Controller {
  /** The members who like the signed-in member back, as last loaded; null until then. */
  likeEachOtherList: LikeRecordEntity[] | null = null

  /** Whose mutual likes are shown: a reply for an account signed out meanwhile is dropped. */
  private likesOwner: string | null = null

  /**
   * `quietStart`: started for a tab the member is not looking at, its first load shows no
   * loading mask (the mask would cover the tab that is shown and take its taps).
   */
  constructor(
    readonly conversationController: TimConversationController,
    private readonly startOptions: { quietStart?: boolean } = {},
  ) {
    super()
  }

  onInit(): void {
    const bus = EventBusTools.getInstance()
    this.conversationController.start()
    this.track(() => this.conversationController.stop())
    this.track(
      bus.on(ChangeAccountSuccess).listen(() => {
        // The new account's conversations, once the chat service has it signed in.
        void TencentImTool.imLogin().then(() => this.conversationController.reload())
        this.reloadForAccount()
      }).cancel,
    )
    // Another account must never see the previous one's mutual likes, not even for a moment.
    this.track(
      bus.on(Login).listen((event) => {
        if (event === Login.success) this.reloadForAccount()
        else this.clearLikes()
      }).cancel,
    )
    this.track(
      bus.on(RefreshTab).listen((event) => {
        if (event === RefreshTab.refresh && StorageTools.currentUser?.token == null) {
          this.clearLikes()
        }
      }).cancel,
    )
    if (StorageTools.currentUser?.token != null)
      void this.getLikeEachOtherList({ showLoading: this.startOptions.quietStart !== true })
  }

  async getLikeEachOtherList({ showLoading = true }: { showLoading?: boolean } = {}) {
    const owner = accountKey()
    if (owner === null) return
    const current = sessionStillCurrent()
    await BaseClient.safeApiCall<LikeRecordEntity[]>(
      '/api/my/like/getLikeEachOtherList',
      RequestType.post,
      (r) => {
        if (!current() || accountKey() !== owner) return
        this.likesOwner = owner
        this.likeEachOtherList = r.result
        this.update()
      },
      {
        showLoading,
        model: listOf(LikeRecordEntity),
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  /** The signed-in member has no paid membership (the rows show a lock). */
  get isLocked(): boolean {
    const mine = registry.isRegistered(MineController) ? registry.find(MineController) : null
    return showsLock(mine?.profile)
  }

  showMutualLikingRules(): void {
    QmrCustomDialog.showMutualLikingDialog()
  }

  /** A mutual like was tapped: the match card, whose "立即聊天" opens a new chat. */
  openMutualLike(record: LikeRecordEntity): void {
    QmrCustomDialog.showMatchObjectDialog2(StorageTools.currentUser?.avatar, record.avatar, () => {
      if (ImproveInfoDialogHandle.handleImproveInfoDialog()) {
        void CommonRequest.getImNo(record.accountNo, record.nickName)
      }
    })
  }

  /** A row was tapped: its chat opens; the chat page applies the membership rules. */
  openConversation(conversation: ChatConversation): void {
    void pushNamed('/chat', { args: { ...conversation, type: conversation.type ?? 1 } })
  }

  private reloadForAccount(): void {
    if (accountKey() !== this.likesOwner) this.clearLikes()
    void this.getLikeEachOtherList({ showLoading: false })
  }

  private clearLikes(): void {
    this.likesOwner = null
    if (this.likeEachOtherList === null) return
    this.likeEachOtherList = null
    this.update()
  }
}

function accountKey(): string | null {
  const user = StorageTools.currentUser
  return user?.token == null ? null : String(user.accountNo ?? user.token)
}
