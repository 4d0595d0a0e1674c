import { LikeRespEntity } from '@/app/data/models/like_resp_entity'
import {
  UserDetailEntity,
  type UserDetailTalkList,
  UserDetailTalkListAttachmentList,
} from '@/app/data/models/user_detail_entity'
import { MemberLikeEvents } from '@/app/modules/like_home/like_events'
import { TalkEvents } from '@/app/modules/square/talk_events'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { USER_DETAIL_PATH, userDetailBody } from '@/app/services/user_detail_ahead'
import { CommonRequest } from '@/app/tools/common_request'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { Int } from '@/generated/json/base/json_text'
import { registry } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

/**
 * Another member's profile and what the viewer does on it, shared by the profile page
 * ("/userDetail") and the home tab's profile sheet: the same request, the same local changes
 * after the service accepted an action. The host (the page's controller, the sheet's state)
 * redraws in `onChange` and calls `dispose` when it goes, after which no reply changes anything.
 */
export class UserDetailStore {
  /** The loaded profile; null until the first successful load. Actions change it in place. */
  userDetailEntity: UserDetailEntity | null = null
  /** The profile did not come and none is shown: the screens offer "重试" in its place. */
  loadFailed = false
  private disposed = false
  /** Like requests on their way, by target, so a second tap does not send the same twice. */
  private readonly liking = new Set<string>()

  private readonly stopLikes: () => void

  constructor(
    /** The member's account number. */
    readonly accountNo: Int | null,
    private readonly onChange: () => void,
  ) {
    // The same member liked from another screen (a likes list, a second profile) shows so here.
    this.stopLikes = MemberLikeEvents.listen((e) => {
      const profile = this.userDetailEntity
      if (!profile || !sameAccount(profile.accountNo, e.accountNo)) return
      if (profile.isLike === e.iLike) return
      profile.isLike = e.iLike
      this.changed()
    })
  }

  get isLoaded(): boolean {
    return this.userDetailEntity !== null
  }

  /** The profile is the viewer's own: the same account number (two absent ones count as equal). */
  get isOwn(): boolean {
    return sameAccount(StorageTools.currentUser?.accountNo, this.userDetailEntity?.accountNo)
  }

  dispose(): void {
    this.disposed = true
    this.stopLikes()
  }

  /** Loads the profile behind the loading indicator, from where the viewer is when known. */
  async getUserDetail(): Promise<void> {
    await BaseClient.safeApiCall<UserDetailEntity>(
      USER_DETAIL_PATH,
      RequestType.post,
      (r) => {
        if (this.disposed) return
        this.userDetailEntity = r.result
        this.loadFailed = false
        this.changed()
      },
      {
        // The same body as the request sent ahead when the page was opened, so it is the one reused.
        data: userDetailBody(this.accountNo),
        model: UserDetailEntity,
        // A profile with its album and moments is a large reply: read in steps that yield.
        inSteps: true,
        onError: (e) => {
          this.loadFailed = true
          this.failed(e)
        },
      },
    )
  }

  /** "重试" of a profile that did not come. */
  retryDetail(): void {
    this.loadFailed = false
    this.changed()
    void this.getUserDetail()
  }

  /** The photo's like button: unlike when liked, else like. */
  toggleLike(): Promise<void> | undefined {
    const profile = this.userDetailEntity
    if (profile?.accountNo == null) return undefined
    return profile.isLike === true
      ? this.cancelLike(profile.accountNo)
      : this.likeUser(profile.accountNo)
  }

  likeUser(accountNo: Int): Promise<void> {
    return this.sendLike(accountNo, true)
  }

  cancelLike(accountNo: Int): Promise<void> {
    return this.sendLike(accountNo, false)
  }

  likeTalk(id: Int, talk: UserDetailTalkList): Promise<void> {
    return this.sendTalkLike(id, talk, true)
  }

  cancelLikeTalk(id: Int, talk: UserDetailTalkList): Promise<void> {
    return this.sendTalkLike(id, talk, false)
  }

  /** A moment's like control. */
  toggleTalkLike(talk: UserDetailTalkList): Promise<void> | undefined {
    if (talk.id == null) return undefined
    return talk.isLike === true ? this.cancelLikeTalk(talk.id, talk) : this.likeTalk(talk.id, talk)
  }

  /**
   * Follows or unfollows the member from one of their moments; every shown moment follows the
   * answer. Failures are silent, as for every follow.
   */
  toggleFollow(talk: UserDetailTalkList): Promise<void> | undefined {
    const accountNo = this.userDetailEntity?.accountNo
    if (accountNo == null) return undefined
    const follow = talk.isfollow !== true
    const done = () => {
      TalkEvents.emit({ kind: 'followed', userNo: accountNo, isFollow: follow })
      if (this.disposed) return
      for (const t of this.userDetailEntity?.talkList ?? []) t.isfollow = follow
      this.changed()
    }
    return follow
      ? CommonRequest.addFollow(accountNo, done)
      : CommonRequest.cancelFollow(accountNo, done)
  }

  /**
   * Blacklists the member; on success the message, the square drops their moments, then
   * `onDone` (the host closes itself and drops the member from its own lists).
   */
  addBlacklist(accountNo: Int, onDone: () => void): Promise<void> {
    return BaseClient.safeApiCall(
      `/api/my/blacklist/add/${accountNo}`,
      RequestType.post,
      (r) => {
        QmrCustomToast.showTextToast(r.msg || '操作成功')
        // The square's controller comes with the tabs' code, no part of the profile's first
        // download; by the time a member is blacklisted it is in memory if it ever loaded.
        void import('@/app/modules/square/controllers/square_controller')
          .then(({ SquareController }) => {
            if (registry.isRegistered(SquareController)) {
              registry.find(SquareController).removeBlackAccount(accountNo)
            }
          })
          .catch(debugLog)
        onDone()
      },
      { onError: BaseClient.handleApiError },
    )
  }

  private async sendLike(accountNo: Int, like: boolean): Promise<void> {
    const key = String(accountNo)
    if (this.liking.has(key)) return
    this.liking.add(key)
    try {
      await BaseClient.safeApiCall(
        `/api/my/like/${like ? 'add' : 'cancel'}/${accountNo}`,
        RequestType.post,
        () => {
          // Every list that marks this member (the likes tab's cards) takes the answer too.
          MemberLikeEvents.emit({ accountNo, iLike: like })
          if (this.disposed) return
          if (this.userDetailEntity) this.userDetailEntity.isLike = like
          this.changed()
        },
        {
          showLoading: false,
          model: like ? LikeRespEntity : undefined,
          onError: (e) => this.failed(e),
        },
      )
    } finally {
      this.liking.delete(key)
    }
  }

  private sendTalkLike(id: Int, talk: UserDetailTalkList, like: boolean): Promise<void> {
    return BaseClient.safeApiCall(
      `/api/my/talk/${like ? 'like' : 'cancelLike'}/${id}`,
      RequestType.post,
      () => {
        // Every other list that shows this moment takes the new state from here.
        TalkEvents.emit({ kind: 'liked', id, isLike: like })
        if (this.disposed) return
        applyTalkLike(talk, like)
        this.changed()
      },
      { onError: (e) => this.failed(e) },
    )
  }

  private failed(e: Parameters<typeof BaseClient.handleApiError>[0]): void {
    BaseClient.handleApiError(e)
    this.changed()
  }

  private changed(): void {
    if (!this.disposed) this.onChange()
  }
}

/** Two account numbers are the same member; two absent ones count as the same. */
export function sameAccount(a: Int | null | undefined, b: Int | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null
  return BigInt(a) === BigInt(b)
}

/** A like accepted (true) or withdrawn (false): the flag, and the count that never drops below 0. */
export function applyTalkLike(
  talk: { isLike?: boolean | null; likeCount?: Int | null },
  like: boolean,
): void {
  talk.isLike = like
  if (talk.likeCount == null) return
  const count = Number(talk.likeCount)
  if (like) talk.likeCount = count + 1
  else if (count >= 1) talk.likeCount = count - 1
}

/**
 * A grid of exactly four pictures gets a blank cell after each pair, so that it shows two
 * rows of two in three columns; any other list is left alone (a padded one has six).
 */
export function padFourAttachments<T>(list: T[] | null | undefined, blank: () => T): void {
  if (list?.length !== 4) return
  list.splice(2, 0, blank())
  list.splice(5, 0, blank())
}

/** A blank cell of a moment's grid. */
export function blankTalkAttachment(): UserDetailTalkListAttachmentList {
  const blank = new UserDetailTalkListAttachmentList()
  blank.thumbnailUrl = ''
  return blank
}

/** The moment like label: "抢首赞" at 0, else "+" and the count (an absent count reads 0). */
export function likeLabel(likeCount: Int | null | undefined): string {
  return likeCount != null && Number(likeCount) === 0 ? '抢首赞' : `+${likeCount ?? 0}`
}

/** The comment label: "评论" at 0, else "+" and the count (an absent count reads 0). */
export function commentLabel(commentCount: Int | null | undefined): string {
  return commentCount != null && Number(commentCount) === 0 ? '评论' : `+${commentCount ?? 0}`
}
