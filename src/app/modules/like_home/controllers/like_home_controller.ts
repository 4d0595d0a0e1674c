import { LikeCountEntity } from '@/app/data/models/like_count_entity'
import { LikeRespEntity } from '@/app/data/models/like_resp_entity'
import { LikeUserEntity, type LikeUserRecords } from '@/app/data/models/like_user_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import { ChangeAccountSuccess, EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { currentSession, sessionStillCurrent } from '@/app/tools/session_token'
import { StorageTools } from '@/app/tools/storage_tools'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'
import { MemberLikeEvents } from '../like_events'
import { markLiked } from './like_rules'
import { TwoListController } from './two_list_controller'

const isSignedIn = () => StorageTools.currentUser?.token != null

/**
 * The likes tab and the mine area's "/like" page: who liked me (0) and whom I like (1), their
 * counts, and liking back from the list.
 */
export class LikeListController extends TwoListController<LikeUserRecords, LikeUserEntity> {
  likeCountEntity: LikeCountEntity | null = null
  /** Likes and unlikes under way, by member: a second tap waits for the first answer. */
  private readonly pending = new Set<string>()

  constructor() {
    super('/api/my/like/list', LikeUserEntity)
  }

  onInit(): void {
    super.onInit()
    // A like given or withdrawn anywhere (a profile, the other likes list) marks this list's row.
    this.track(MemberLikeEvents.listen((e) => this.onLiked(e.accountNo, e.iLike)))
  }

  async getLikeCount(): Promise<void> {
    const current = sessionStillCurrent()
    await BaseClient.safeApiCall<LikeCountEntity>(
      '/api/my/like/getLikeCount',
      RequestType.post,
      (r) => {
        if (!current()) return
        this.likeCountEntity = r.result ?? null
        this.update()
      },
      {
        showLoading: false,
        model: LikeCountEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  /** Tells the service the member has seen the likes received; a failure changes nothing. */
  async updateLikeReadStatus(): Promise<void> {
    await BaseClient.safeApiCall('/api/my/like/updateReadStatus', RequestType.post, () => {}, {
      showLoading: false,
      onError: () => {},
    })
  }

  // The counts follow every page asked for: on opening, on every pull down and pull up.
  protected override onPageRequested(): void {
    void this.getLikeCount()
  }

  /** A tap on a card: that member's profile page; no gate comes first. */
  openMember(record: LikeUserRecords): void {
    if (record.accountNo != null) pushNamed('/userDetail', { args: record.accountNo })
  }

  /** The like button: the profile gate, then a like or an unlike by the row's mark. */
  tapLike(record: LikeUserRecords): void {
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    void (record.iLike === true ? this.cancelLike(record) : this.likeUser(record))
  }

  /** The chat button of "我喜欢": the profile gate, then the chat; the chat page applies the membership rules. */
  tapChat(record: LikeUserRecords): void {
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    void CommonRequest.getImNo(record.accountNo, record.nickname)
  }

  likeUser(record: LikeUserRecords | null | undefined): Promise<void> {
    return this.setLike(record, true)
  }

  cancelLike(record: LikeUserRecords | null | undefined): Promise<void> {
    return this.setLike(record, false)
  }

  private async setLike(record: LikeUserRecords | null | undefined, like: boolean) {
    const accountNo = record?.accountNo
    if (accountNo == null) return
    const key = String(accountNo)
    if (this.pending.has(key)) return
    this.pending.add(key)
    try {
      await BaseClient.safeApiCall(
        like ? `/api/my/like/add/${accountNo}` : `/api/my/like/cancel/${accountNo}`,
        RequestType.post,
        // The mark changes only once the service has answered, here and wherever it shows.
        () => MemberLikeEvents.emit({ accountNo, iLike: like }),
        {
          showLoading: false,
          model: like ? LikeRespEntity : undefined,
          onError: (e) => {
            BaseClient.handleApiError(e)
            this.update()
          },
        },
      )
    } finally {
      this.pending.delete(key)
    }
  }

  private onLiked(accountNo: Int, like: boolean): void {
    this.list.setItems(markLiked(this.list.items, accountNo, like))
    if (this.likeCountEntity) {
      const n = Number(this.likeCountEntity.iLikeCount ?? 0) + (like ? 1 : -1)
      this.likeCountEntity.iLikeCount = Math.max(0, n)
    }
    this.update()
  }
}

/**
 * The likes tab, kept for the app's life. It loads when the app starts signed in, reloads on
 * every sign-in and account switch (so no list of another account stays), and clears on
 * sign-out and when backing out of registration leaves nobody signed in.
 */
export class LikeHomeController extends LikeListController {
  /** False while nobody is signed in: only the header is shown. */
  hasList = false

  /**
   * `quietStart`: started for a tab the member is not looking at, its first page shows no
   * loading mask (the mask would cover the tab that is shown and take its taps).
   */
  constructor(private readonly startOptions: { quietStart?: boolean } = {}) {
    super()
  }

  onInit(): void {
    super.onInit()
    if (this.startOptions.quietStart === true) this.quietNextPage()
    const bus = EventBusTools.getInstance()
    this.track(bus.on(Login).listen(() => this.onAccountChange()).cancel)
    this.track(bus.on(ChangeAccountSuccess).listen(() => this.onAccountChange()).cancel)
    // Backing out of registration to nobody announces no sign-out: the tab is a guest's again.
    // Dropped to a stored session instead, the list starts over for it on its own.
    this.track(
      currentSession.onDropped(() => {
        if (!isSignedIn()) this.onAccountChange()
      }),
    )
    if (!isSignedIn()) return
    this.hasList = true
    void this.list.refresh()
    void this.updateLikeReadStatus()
  }

  private onAccountChange(): void {
    if (!isSignedIn()) {
      this.hasList = false
      this.likeCountEntity = null
      // The rows of the account that left are dropped, with any reply still coming for it.
      void this.list.reload()
      this.update()
      return
    }
    this.hasList = true
    void this.list.reload()
  }
}
