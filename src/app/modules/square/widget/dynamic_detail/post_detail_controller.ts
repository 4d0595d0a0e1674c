import { PullRefreshState } from '@/app/components/pull_refresh_state'
import type {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import type { LikeListEntity, LikeListRecords } from '@/app/data/models/like_list_entity'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import {
  TalkDetailAttachmentList,
  type TalkDetailEntity,
} from '@/app/data/models/talk_detail_entity'
import { pop } from '@/app/routes/app_routes'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { TalkApi } from '@/app/services/talk_api'
import { CommonRequest } from '@/app/tools/common_request'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrBottomSheet } from '@/app/widget/overlays/deferred_overlays'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'
import { KeyboardUtils } from '@/platform/keyboard_utils'
import { Controller } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { type TalkEvent, TalkEvents } from '../../talk_events'
import {
  addComment,
  addPlaceholderImage,
  applyLike,
  insertSent,
  mergeCommentPage,
  mergeReplyPage,
  type ReplyTarget,
  removeFromTree,
  sameId,
  targetOf,
} from '../../talk_rules'

/**
 * Keys of the partial redraws: the comment bar's field, and the tabbed part (tabs, their list,
 * the comment bar's presence), which a switch of tab redraws without the post above it.
 */
export const PostDetailUpdate = { input: 'input', tab: 'tab' } as const

export const INPUT_HINT = '想牵手，先评论'
export const LIKE_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 10

/** How the detail is closed after the post went away for this member (deleted, blocked). */
export type CloseDetail = () => void

/**
 * One post with its likers and its two-level comment tree: the logic of the detail sheet and
 * of the detail page. Whoever shows it hands in the post id and how to close it.
 */
export class PostDetailController extends Controller {
  /** Null: opened without a post; the view shows the empty state. */
  talkId: Int | null
  reqFocus: boolean
  readonly refreshController = new PullRefreshState()
  /** The comment input's text (the view's field is bound to it). */
  inputText = ''
  inputHint = INPUT_HINT
  replyTarget: ReplyTarget | null = null
  /** 0 the likers ("赞"), 1 the comments ("评论"). */
  tabIndex = 0
  talkDetail: TalkDetailEntity | null = null
  /** `loading` until the post came, `error` when it could not be loaded. */
  status: ApiCallStatus = ApiCallStatus.loading
  commentList: CommentListEntity | null = null
  reportKinds: SelectItemItemList[] | null = null
  selectedKind: SelectItemItemList | null = null
  likePageNum = 1
  likeList: LikeListEntity | null = null
  commentPageNum = 1
  /** Raised to ask the view to focus the comment input. */
  focusRequests = 0
  /** Each thread's last reply page, so one thread's paging never moves another's. */
  private readonly replyPages = new Map<string, number>()
  private sending = false
  private closingKeyboard = false

  constructor(
    { talkId, reqFocus = false }: { talkId: Int | null | undefined; reqFocus?: boolean },
    private readonly close: CloseDetail,
  ) {
    super()
    this.talkId = talkId ?? null
    this.reqFocus = reqFocus
  }

  onInit(): void {
    this.track(TalkEvents.listen((e) => this.onTalkEvent(e)))
    if (this.talkId === null) {
      this.status = ApiCallStatus.success
      return
    }
    void this.getTalkDetail()
    void this.getLikeList()
    void this.getCommentList()
  }

  onReady(): void {
    if (!this.reqFocus || this.talkId === null) return
    this.tabIndex = 1
    this.focusInput()
  }

  get isOwnPost(): boolean {
    return sameId(this.talkDetail?.userNo, StorageTools.currentUser?.accountNo)
  }

  /** Whether a liker is the signed-in member, who gets no follow button (one cannot follow oneself). */
  isSelf(userNo: Int | null | undefined): boolean {
    return userNo != null && sameId(userNo, StorageTools.currentUser?.accountNo)
  }

  /** Actions on the post wait until it has loaded. */
  get isLoaded(): boolean {
    return this.talkDetail !== null
  }

  get canLoadMore(): boolean {
    return (this.tabIndex === 1 ? this.commentList?.hasNext : this.likeList?.hasNext) === true
  }

  async getTalkDetail({ showLoading = true } = {}): Promise<void> {
    const post = await TalkApi.detail(this.talkId, { showLoading })
    if (this.isClosed) return
    if (post) {
      addPlaceholderImage(post.attachmentList, () => new TalkDetailAttachmentList())
      this.talkDetail = post
      this.status = ApiCallStatus.success
    } else if (!this.talkDetail) {
      this.status = ApiCallStatus.error
    }
    this.update()
  }

  async getLikeList(): Promise<void> {
    if (this.talkId === null) return
    const page = await TalkApi.likeList(
      this.talkId,
      { pageNum: this.likePageNum, pageSize: LIKE_PAGE_SIZE },
      { refreshController: this.refreshController },
    )
    if (this.isClosed || !page) return
    // The likers are shown one page at a time.
    this.likeList = page
    this.update()
  }

  /** A page of top-level comments, or with `commentId` a page of that thread's replies. */
  async getCommentList(commentId: Int | null = null, replyPage = 1): Promise<void> {
    if (this.talkId === null) return
    const pageNum = commentId === null ? this.commentPageNum : replyPage
    const page = await TalkApi.commentList(
      { talkId: this.talkId, pageNum, pageSize: COMMENT_PAGE_SIZE, commentId },
      { refreshController: this.refreshController },
    )
    if (this.isClosed || !page) return
    if (commentId === null) {
      this.commentList = mergeCommentPage(this.commentList, page, pageNum)
      if (pageNum === 1) this.replyPages.clear()
    } else {
      this.replyPages.set(String(commentId), replyPage)
      mergeReplyPage(this.commentList, commentId, page)
    }
    this.update()
  }

  selectTab(index: number): void {
    this.tabIndex = index
    this.update([PostDetailUpdate.tab])
  }

  onRefresh(): void {
    if (this.tabIndex === 1) {
      this.commentPageNum = 1
      void this.getCommentList()
    } else {
      this.likePageNum = 1
      void this.getLikeList()
    }
  }

  onLoading(): void {
    if (this.tabIndex === 1) {
      this.commentPageNum++
      void this.getCommentList()
    } else {
      this.likePageNum++
      void this.getLikeList()
    }
    void this.getTalkDetail({ showLoading: false })
  }

  async toggleLike(): Promise<void> {
    const post = this.talkDetail
    if (!post || !ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    const liked = post.isLike !== true
    const accepted = liked
      ? await TalkApi.like(post.id, { showLoading: true })
      : await TalkApi.cancelLike(post.id, { showLoading: true })
    if (this.isClosed) return
    if (accepted) {
      applyLike(post, liked)
      if (post.id != null) TalkEvents.emit({ kind: 'liked', id: post.id, isLike: liked })
      void this.getLikeList()
    }
    this.update()
  }

  openComments(): void {
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    this.tabIndex = 1
    this.focusInput()
  }

  toggleFollowLiker(liker: LikeListRecords): void {
    if (liker.userNo == null || !ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    const follow = liker.isfollow !== true
    const done = () => {
      liker.isfollow = follow
      this.update()
    }
    if (follow) void CommonRequest.addFollow(liker.userNo, done)
    else void CommonRequest.cancelFollow(liker.userNo, done)
  }

  /** The "more" button of the post: delete one's own, else follow, block or report. */
  openMenu(): void {
    const post = this.talkDetail
    if (!post) return
    if (this.isOwnPost) {
      QmrBottomSheet.showDeleteBottomSheet(() => void this.removeTalk())
      return
    }
    QmrBottomSheet.showReportBottomSheet(
      () => this.toggleFollowAuthor(),
      post.isfollow,
      () => void this.shieldUser(),
      () => void this.reportPost(),
      () => void this.shieldTalk(),
    )
  }

  private toggleFollowAuthor(): void {
    const post = this.talkDetail
    if (post?.userNo == null) return
    const userNo = post.userNo
    const follow = post.isfollow !== true
    const done = () => {
      post.isfollow = follow
      TalkEvents.emit({ kind: 'followed', userNo, isFollow: follow })
    }
    if (follow) void CommonRequest.addFollow(userNo, done)
    else void CommonRequest.cancelFollow(userNo, done)
  }

  async removeTalk(): Promise<void> {
    const id = this.talkDetail?.id
    if (id == null) return
    if (!(await TalkApi.remove(id, { showLoading: true }))) {
      this.update()
      return
    }
    QmrCustomToast.showTextToast('操作成功')
    TalkEvents.emit({ kind: 'removed', id })
    this.close()
  }

  async shieldTalk(): Promise<void> {
    const id = this.talkDetail?.id
    if (id == null || !(await TalkApi.shieldTalk(id, { onError: () => {} }))) return
    TalkEvents.emit({ kind: 'removed', id })
    this.close()
  }

  async shieldUser(): Promise<void> {
    const userNo = this.talkDetail?.userNo
    if (userNo == null || !(await TalkApi.shieldUser(userNo, { onError: () => {} }))) return
    TalkEvents.emit({ kind: 'authorHidden', userNo })
    this.close()
  }

  private async reportPost(): Promise<void> {
    const post = this.talkDetail
    if (post?.id == null || post.userNo == null) return
    const { id, userNo } = post
    await this.chooseKind(2, null, () => void this.accuse(userNo, 2, id))
  }

  /** Loads the report kinds of `type`, then offers them; "确定" needs a kind. */
  private async chooseKind(type: number, text: string | null, report: () => void) {
    this.reportKinds = null
    this.selectedKind = null
    const kinds = await TalkApi.kindList(type, { refreshController: this.refreshController })
    if (this.isClosed || !kinds) return
    this.reportKinds = kinds
    QmrBottomSheet.showDeleteBottomSheet2(
      kinds,
      (kind) => {
        this.selectedKind = kind
      },
      () => {
        if (!this.selectedKind) {
          QmrCustomToast.showTextToast('请选择举报类型')
          return
        }
        pop()
        report()
      },
      type === 2 ? { isTalk: true } : { text },
    )
  }

  private async accuse(accused: Int, type: number, bizId: Int): Promise<void> {
    const kind = this.selectedKind?.value
    if (kind == null) {
      QmrCustomToast.showTextToast('请选择举报类型')
      return
    }
    const msg = await TalkApi.accuse({
      accusedAccountNo: accused,
      accusationType: type,
      accusationKind: kind,
      accusationBizId: bizId,
    })
    if (msg !== null) QmrCustomToast.showTextToast(msg)
  }

  // —— comments ——

  /** A tap on a comment or reply: answer it, unless it is one's own. */
  replyTo(comment: CommentListRecords | CommentListRecordsChildren, top: CommentListRecords): void {
    if (sameId(comment.commentUserNo, StorageTools.currentUser?.accountNo)) {
      QmrCustomToast.showTextToast('不能评论自己的评论')
      return
    }
    const target = targetOf(comment, top)
    if (!target) return
    this.replyTarget = target
    this.inputHint = `回复：${target.nickname}`
    this.focusInput()
  }

  /** A long press: delete one's own, report another's. */
  pressComment(comment: CommentListRecords | CommentListRecordsChildren): void {
    const id = comment.id
    if (id == null) return
    if (sameId(comment.commentUserNo, StorageTools.currentUser?.accountNo)) {
      QmrBottomSheet.showDeleteBottomSheet(() => void this.removeComment(id))
      return
    }
    const author = comment.commentUserNo
    if (author == null) return
    QmrBottomSheet.showDeleteBottomSheet(
      () =>
        void this.chooseKind(3, `${comment.nickname ?? ''}: ${comment.content ?? ''}`, () => {
          void this.accuse(author, 3, id)
        }),
      { report: true },
    )
  }

  /** The expand row: the thread's next page of replies. */
  expandReplies(top: CommentListRecords): void {
    if (top.id == null) return
    const page = (this.replyPages.get(String(top.id)) ?? 0) + 1
    void this.getCommentList(top.id, page)
  }

  setInput(text: string): void {
    this.inputText = text
    this.update([PostDetailUpdate.input])
  }

  /** The input lost the focus: the reply is abandoned, unless it is being sent right now. */
  onInputBlur(): void {
    if (this.sending || this.closingKeyboard) return
    this.dropTarget()
    this.update([PostDetailUpdate.input])
  }

  async send(): Promise<void> {
    const post = this.talkDetail
    if (!post || this.talkId === null || this.sending) return
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    const me = StorageTools.currentUser?.accountNo
    const target = this.replyTarget
    const ownTarget = target ? sameId(target.commentUserNo, me) : sameId(post.userNo, me)
    if (ownTarget) {
      QmrCustomToast.showTextToast('不能评论自己的动态')
      return
    }
    if (this.inputText.length === 0) {
      QmrCustomToast.showTextToast('评论内容不能为空')
      return
    }
    this.sending = true
    // The keyboard closes in the task after the tap's frame, the request already on its way:
    // taking the focus restyles the bar, which held up the frame that answers the tap.
    afterNextPaint(() => this.closeKeyboard())
    const sent = await TalkApi.addComment({
      talkId: this.talkId,
      content: this.inputText,
      commentId: target?.id ?? null,
    })
    this.sending = false
    if (this.isClosed) return
    if (sent === null) {
      // The text and the target stay, so the member can send again.
      this.update()
      return
    }
    insertSent(this.commentList, sent, target?.mainId ?? null)
    const commentCount = addComment(post)
    if (post.id != null) TalkEvents.emit({ kind: 'commented', id: post.id, commentCount })
    this.inputText = ''
    this.dropTarget()
    this.update()
  }

  async removeComment(id: Int): Promise<void> {
    if (!(await TalkApi.removeComment(id, { showLoading: true }))) {
      this.update()
      return
    }
    if (this.isClosed) return
    for (const thread of removeFromTree(this.commentList, id)) {
      this.replyPages.delete(String(thread))
      void this.getCommentList(thread, 1)
    }
    this.update()
    // A comment goes with its replies, which may not all be loaded: the service counts them.
    await this.getTalkDetail({ showLoading: false })
    const post = this.talkDetail
    if (!this.isClosed && post?.id != null && post.commentCount != null) {
      TalkEvents.emit({ kind: 'commented', id: post.id, commentCount: post.commentCount })
    }
  }

  /** The send's closing of the keyboard: the reply target stays for a send that failed. */
  private closeKeyboard(): void {
    this.closingKeyboard = true
    try {
      KeyboardUtils.hideKeyboard()
    } finally {
      this.closingKeyboard = false
    }
  }

  private dropTarget(): void {
    this.replyTarget = null
    this.inputHint = INPUT_HINT
  }

  private focusInput(): void {
    this.focusRequests++
    this.update()
  }

  private onTalkEvent(e: TalkEvent): void {
    const post = this.talkDetail
    if (!post) return
    if (e.kind === 'followed' && sameId(post.userNo, e.userNo)) post.isfollow = e.isFollow
    // The same post open twice (the sheet over its page): the other one's comment counts too.
    if (e.kind === 'commented' && sameId(post.id, e.id) && post.commentCount !== e.commentCount) {
      post.commentCount = e.commentCount
      this.update()
    }
  }
}
