/*
 * Loads one member's posts through a PagedLoader and keeps the loaded rows in step with
 * TalkEvents. A like or follow made here does not edit the row directly: once the request succeeds
 * an event is emitted, and the listener added in onInit changes the matching rows and redraws.
 * Changes announced elsewhere take the same path.
 */
import { PagedLoader } from '@/app/components/paged_loader'
import {
  type TalkEntity,
  type TalkRecords,
  TalkRecordsAttachmentList,
} from '@/app/data/models/talk_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { TalkApi, TalkListType } from '@/app/services/talk_api'
import { CommonRequest } from '@/app/tools/common_request'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'
import { Controller } from '@/toolkit'
import { TalkEvents } from '../../talk_events'
import { addPlaceholderImage, applyLike, sameId } from '../../talk_rules'

/** "全部动态": every moment of one member, page by page. */
export class AllTalkController extends Controller {
  readonly talks: PagedLoader<TalkRecords, TalkEntity>

  constructor(readonly userNo: Int | null) {
    super()
    this.talks = new PagedLoader<TalkRecords, TalkEntity>({
      // Attachment lists are prepared before the loader receives the rows. A null page or null
      // records skips the loop, and the page is returned as it came.
      fetchPage: async (request) => {
        const page = await TalkApi.list(
          {
            pageNum: request.pageNum,
            pageSize: request.pageSize,
            type: TalkListType.latest,
            userNo: this.userNo,
          },
          { refreshController: request.refreshController },
        )
        for (const post of page?.records ?? []) {
          addPlaceholderImage(post.attachmentList, () => new TalkRecordsAttachmentList())
        }
        return page
      },
      onChange: () => this.update(),
    })
  }

  /**
   * The clean-up and the listener are in place before the first page is requested.
   */
  onInit(): void {
    this.track(() => this.talks.dispose())
    this.track(
      TalkEvents.listen((e) => {
        const items = this.talks.items
        // Removal drops the post with the event's id, while a hidden author loses all loaded posts
        // under that userNo.
        if (e.kind === 'removed') this.talks.setItems(items.filter((p) => !sameId(p.id, e.id)))
        else if (e.kind === 'authorHidden') {
          this.talks.setItems(items.filter((p) => !sameId(p.userNo, e.userNo)))
        } else {
          for (const p of items) {
            // The isLike check keeps a repeated event from applying the same like twice.
            if (e.kind === 'liked' && sameId(p.id, e.id) && p.isLike !== e.isLike)
              applyLike(p, e.isLike)
            if (e.kind === 'followed' && sameId(p.userNo, e.userNo)) p.isfollow = e.isFollow
            if (e.kind === 'commented' && sameId(p.id, e.id)) p.commentCount = e.commentCount
          }
          // The rows were edited in place and the list itself was not replaced, so the redraw is
          // asked for here.
          this.update()
        }
      }),
    )
    void this.talks.refresh()
  }

  openTalk(post: TalkRecords, reqFocus = false): void {
    // Opening a post to read needs no check; opening it to comment stops when the profile dialog
    // handler returns false.
    if (reqFocus && !ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    void pushNamed('/myDynamicDetail', {
      args: reqFocus ? { talkId: post.id, reqFocus: true } : { talkId: post.id },
    })
  }

  async toggleLike(post: TalkRecords): Promise<void> {
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    // A null or undefined isLike counts as not liked, so the first tap sends a like. The target is
    // fixed before the request, and the event carries that same value.
    const liked = post.isLike !== true
    const ok = liked ? await TalkApi.like(post.id) : await TalkApi.cancelLike(post.id)
    if (ok && post.id != null) TalkEvents.emit({ kind: 'liked', id: post.id, isLike: liked })
    else this.update()
  }

  toggleFollow(post: TalkRecords): void {
    // The page shows one member, so the page's own userNo is followed, not the post's. With a null
    // userNo nothing is sent. The event then flips the button on all loaded posts of that member.
    const userNo = this.userNo
    if (userNo == null || !ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    const follow = post.isfollow !== true
    const done = () => TalkEvents.emit({ kind: 'followed', userNo, isFollow: follow })
    if (follow) void CommonRequest.addFollow(userNo, done)
    else void CommonRequest.cancelFollow(userNo, done)
  }
}
