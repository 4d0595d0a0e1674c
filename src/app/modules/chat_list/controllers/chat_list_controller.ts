import { LikeRecordEntity } from '@/app/data/models/like_record_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { listOf } from '@/generated/json/base/json_record'
import type { ChatConversation, ChatSdk } from '@/platform/chat'
import { chatSdk } from '@/platform/chat'
import { Controller } from '@/toolkit'
import { ChangeAccountSuccess, EventBusTools } from '@/utils/event_bus_tools'
import { StorageTools } from '@/utils/storage_tools'
import { TencentImTool } from '@/utils/tencent_im_tool'

/** The chat kit's conversation list as the messages tab reads it. */
export class TimConversationController {
  constructor(private readonly sdk: ChatSdk = chatSdk()) {}

  /** Newest first; empty when the chat service could not answer. */
  async loadConversations(): Promise<ChatConversation[]> {
    const r = await this.sdk.getConversationList()
    return r.code === 0 ? (r.data ?? []) : []
  }
}

/** The messages tab: the chat kit's conversations and the row of mutual likes above them. */
export class ChatListController extends Controller {
  /** The members who like the signed-in member back, as last loaded. */
  likeEachOtherList: LikeRecordEntity[] = []

  constructor(readonly conversationController: TimConversationController) {
    super()
  }

  onInit(): void {
    this.track(
      EventBusTools.getInstance()
        .on(ChangeAccountSuccess)
        .listen(() => void TencentImTool.imLogin()).cancel,
    )
    if (StorageTools.currentUser?.token != null) void this.getLikeEachOtherList()
  }

  async getLikeEachOtherList({ showLoading = true }: { showLoading?: boolean } = {}) {
    await BaseClient.safeApiCall<LikeRecordEntity[]>(
      '/api/my/like/getLikeEachOtherList',
      RequestType.post,
      (r) => {
        this.likeEachOtherList = r.result ?? []
        this.update()
      },
      { showLoading, onError: BaseClient.handleApiError, model: listOf(LikeRecordEntity) },
    )
  }
}
