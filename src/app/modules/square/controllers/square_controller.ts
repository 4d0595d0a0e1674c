import { PagedLoader } from '@/app/components/paged_loader'
import type { BannerEntity } from '@/app/data/models/banner_entity'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import {
  type TalkEntity,
  type TalkRecords,
  TalkRecordsAttachmentList,
} from '@/app/data/models/talk_entity'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { TalkApi, TalkListType } from '@/app/services/talk_api'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { CommonRequest } from '@/app/tools/common_request'
import {
  ChangeAccountSuccess,
  EventBusTools,
  Login,
  RefuseFollow,
} from '@/app/tools/event_bus_tools'
import { currentSession } from '@/app/tools/session_token'
import { StorageTools } from '@/app/tools/storage_tools'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import { QmrBottomSheet } from '@/app/widget/overlays/deferred_overlays'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'
import { Controller } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { safeMediaUrl } from '@/toolkit/safe_url'
import { type TalkEvent, TalkEvents } from '../talk_events'
import { addPlaceholderImage, applyLike, sameId } from '../talk_rules'

/**
 * Asks for the square's first banner picture at once, at the address its slide will show: the
 * reply comes before the square's code has run, and the picture is the largest the square paints.
 */
function askForPicture(url: string | null | undefined): void {
  if (!url || typeof Image !== 'function') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = sizedPictureUrl(safeMediaUrl(url), undefined)
}

export const SquareUpdate = {
  /** The tab bar, the banners and the layout toggle. */
  header: 'header',
  card: (id: Int | null | undefined) => `card:${id}`,
} as const

/** The four tabs in order: "关注", "最新", "我的", "喜欢", and the list type each asks for. */
export const SQUARE_TABS = [
  { label: '关注', type: TalkListType.follow },
  { label: '最新', type: TalkListType.latest },
  { label: '我的', type: TalkListType.mine },
  { label: '喜欢', type: TalkListType.liked },
] as const

export const LATEST_TAB = 1
export const MINE_TAB = 2

/**
 * The square tab: four lists of moments, the banners, the card or grid layout, and what the
 * member does with a moment. Lives as long as the app.
 */
export class SquareController extends Controller {
  /** One list per tab; a tab loads the first time it is shown. */
  readonly lists: PagedLoader<TalkRecords, TalkEntity>[] = SQUARE_TABS.map(
    ({ type }) =>
      new PagedLoader<TalkRecords, TalkEntity>({
        fetchPage: async (request) => {
          const page = await TalkApi.list(
            { pageNum: request.pageNum, pageSize: request.pageSize, type },
            { refreshController: request.refreshController },
          )
          for (const post of page?.records ?? []) {
            addPlaceholderImage(post.attachmentList, () => new TalkRecordsAttachmentList())
          }
          // A next page is placed once the frame its reply came in has been painted: placed at
          // once, its tiles were drawn and laid out in that frame, over the scroll that asked.
          if (request.pageNum > 1 && page) await new Promise<void>((go) => afterNextPaint(go))
          return page
        },
        // Each tab's view hears its own list; a page of moments does not draw the whole screen
        // again (its banners, the other tabs) while the member scrolls.
        session: currentSession,
      }),
  )
  /** True: the card carousel; false: the two-column grid. */
  isCardLayout = true
  tabIndex = LATEST_TAB
  banners: BannerEntity[] | null = null
  /** The banners' first request has been answered, or has failed. */
  bannersAnswered = false
  kindList: SelectItemItemList[] | null = null
  selectedKind: SelectItemItemList | null = null
  private readonly started = new Set<number>()

  onInit(): void {
    const bus = EventBusTools.getInstance()
    this.track(bus.on(ChangeAccountSuccess).listen(() => this.againGetUserTalk()).cancel)
    this.track(bus.on(Login).listen(() => this.againGetUserTalk()).cancel)
    this.track(bus.on(RefuseFollow).listen(() => {}).cancel)
    this.track(TalkEvents.listen((e) => this.onTalkEvent(e)))
    for (const list of this.lists) this.track(() => list.dispose())
    this.showTab(this.tabIndex)
    void this.getBanner()
  }

  get selected(): PagedLoader<TalkRecords, TalkEntity> {
    return this.lists[this.tabIndex]
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return
    this.tabIndex = index
    this.showTab(index)
    this.update()
  }

  toggleLayout(): void {
    this.isCardLayout = !this.isCardLayout
    this.update()
  }

  onRefresh(): Promise<void> {
    void this.getBanner()
    return this.selected.refresh()
  }

  /** Sign-in, sign-out and a switch of account: every list starts over. */
  againGetUserTalk(): void {
    this.started.clear()
    for (const list of this.lists) list.setItems([])
    this.showTab(this.tabIndex, true)
  }

  async getBanner(): Promise<void> {
    const banners = await TalkApi.banners()
    this.bannersAnswered = true
    if (banners !== undefined) {
      if (this.banners === null) askForPicture(banners?.[0]?.image)
      this.banners = banners
    }
    this.update()
  }

  // —— what the member does with a moment ——

  openDetail(post: TalkRecords, reqFocus = false): void {
    void CheckoutLoginStatus.checkoutLogin({
      // The detail sheet (with its comment list and viewers) loads when first opened.
      hasLogin: () =>
        void import('../widget/dynamic_detail/dynamic_detail').then((m) =>
          m.showPostDetailSheet(post.id, reqFocus),
        ),
    })
  }

  openComments(post: TalkRecords): void {
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    this.openDetail(post, true)
  }

  toggleLike(post: TalkRecords): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: async () => {
        if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
        const liked = post.isLike !== true
        const ok = liked ? await TalkApi.like(post.id) : await TalkApi.cancelLike(post.id)
        if (ok && post.id != null) TalkEvents.emit({ kind: 'liked', id: post.id, isLike: liked })
        else this.update()
      },
    })
  }

  /** The "more" button: delete one's own moment, else follow, block or report. */
  openMenu(post: TalkRecords): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: () => {
        if (this.isOwn(post)) {
          QmrBottomSheet.showDeleteBottomSheet(() => void this.removeTalk(post.id))
          return
        }
        QmrBottomSheet.showReportBottomSheet(
          () => this.setFollow(post, post.isfollow !== true, false),
          post.isfollow,
          () => void this.shieldUser(post),
          () => void this.reportPost(post),
          () => void this.shieldTalk(post),
        )
      },
    })
  }

  /** The card's own follow button: behind the profile gate; unfollowing on "关注" drops the posts. */
  tapFollow(post: TalkRecords): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: () => {
        if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
        this.setFollow(post, post.isfollow !== true, true)
      },
    })
  }

  publish(): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: async () => {
        if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
        const result = await pushNamed<boolean>('/publishUpdates')
        if (result !== true) return
        void this.selected.refresh()
        // The new moment is the member's own: "我的" shows it too, once it has been loaded.
        if (this.tabIndex !== MINE_TAB && this.started.has(MINE_TAB)) {
          void this.lists[MINE_TAB].refresh()
        }
      },
    })
  }

  async removeTalk(id: Int | null | undefined): Promise<void> {
    if (!(await TalkApi.remove(id, { showLoading: true }))) {
      this.update()
      return
    }
    QmrCustomToast.showTextToast('操作成功')
    if (id != null) TalkEvents.emit({ kind: 'removed', id })
  }

  async shieldTalk(post: TalkRecords): Promise<void> {
    if (post.id == null || !(await TalkApi.shieldTalk(post.id, { onError: () => {} }))) return
    TalkEvents.emit({ kind: 'removed', id: post.id })
  }

  async shieldUser(post: TalkRecords): Promise<void> {
    const userNo = post.userNo
    if (userNo == null || !(await TalkApi.shieldUser(userNo, { onError: () => {} }))) return
    TalkEvents.emit({ kind: 'authorHidden', userNo })
  }

  async reportPost(post: TalkRecords): Promise<void> {
    if (post.id == null || post.userNo == null) return
    const { id, userNo } = post
    this.kindList = null
    this.selectedKind = null
    const kinds = await TalkApi.kindList(2)
    if (!kinds) return
    this.kindList = kinds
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
        void this.addAccusation(userNo, id)
      },
      { isTalk: true },
    )
  }

  async addAccusation(accused: Int, id: Int): Promise<void> {
    const kind = this.selectedKind?.value
    if (kind == null) {
      QmrCustomToast.showTextToast('请选择举报类型')
      return
    }
    const msg = await TalkApi.accuse({
      accusedAccountNo: accused,
      accusationType: 2,
      accusationKind: kind,
      accusationBizId: id,
    })
    if (msg !== null) QmrCustomToast.showTextToast(msg)
  }

  // —— what other screens call ——

  /** A blacklisted member's moments leave all four lists. */
  removeBlackAccount(userNo: Int): void {
    this.dropWhere((p) => sameId(p.userNo, userNo))
    this.update()
  }

  /** An unlike accepted elsewhere: the moment loses its mark and one like in every list. */
  calculateItemLikeCount(id: Int): void {
    this.onTalkEvent({ kind: 'liked', id, isLike: false })
  }

  /** Removes a moment, or with `userNo` every moment of that author. */
  removeItem(id: Int | null, { userNo }: { userNo?: Int | null } = {}): void {
    if (userNo != null) this.dropWhere((p) => sameId(p.userNo, userNo))
    else this.dropWhere((p) => sameId(p.id, id))
    this.update()
  }

  isOwn(post: TalkRecords): boolean {
    return sameId(post.userNo, StorageTools.currentUser?.accountNo)
  }

  private showTab(index: number, force = false): void {
    if (this.started.has(index) && !force) return
    this.started.add(index)
    void this.lists[index].reload()
  }

  private setFollow(post: TalkRecords, follow: boolean, dropOnFollowTab: boolean): void {
    const userNo = post.userNo
    if (userNo == null) return
    const done = () => {
      TalkEvents.emit({ kind: 'followed', userNo, isFollow: follow })
      if (!follow && dropOnFollowTab && this.tabIndex === 0) {
        const list = this.lists[0]
        list.setItems(list.items.filter((p) => !sameId(p.userNo, userNo)))
      }
    }
    if (follow) void CommonRequest.addFollow(userNo, done)
    else void CommonRequest.cancelFollow(userNo, done)
  }

  private dropWhere(drop: (post: TalkRecords) => boolean): void {
    for (const list of this.lists) {
      if (list.items.some(drop)) list.setItems(list.items.filter((p) => !drop(p)))
    }
  }

  // Every list holds its own copy of a moment; each copy follows what happened to it.
  private onTalkEvent(e: TalkEvent): void {
    if (e.kind === 'unblocked') {
      this.reloadOthersPosts()
      return
    }
    if (e.kind === 'removed') this.dropWhere((p) => sameId(p.id, e.id))
    else if (e.kind === 'authorHidden') this.dropWhere((p) => sameId(p.userNo, e.userNo))
    else {
      for (const list of this.lists) {
        for (const p of list.items) {
          if (e.kind === 'liked' && sameId(p.id, e.id) && p.isLike !== e.isLike) {
            applyLike(p, e.isLike)
          }
          if (e.kind === 'followed' && sameId(p.userNo, e.userNo)) p.isfollow = e.isFollow
          if (e.kind === 'commented' && sameId(p.id, e.id)) p.commentCount = e.commentCount
        }
      }
    }
    this.update()
  }

  // A lifted block lets posts back into every list of other members' posts that was loaded;
  // "我的" never hid any. A list not loaded yet gets them at its first showing.
  private reloadOthersPosts(): void {
    this.lists.forEach((list, index) => {
      if (index !== MINE_TAB && this.started.has(index)) void list.refresh()
    })
  }
}
