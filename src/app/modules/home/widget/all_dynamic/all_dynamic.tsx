/*
 * Lists one member's posts page by page and keeps their likes, follows and comment counts in step
 * with other views. A state object holds the loader across draws, changes the posts in place and
 * then asks the component to redraw through a counter. Likes and follows go to the service first,
 * touch the posts only in the answer, and are then announced through TalkEvents, which also brings
 * in likes and comment counts from elsewhere. Loading and listening begin with start, and the
 * function it returns ends both.
 */
import { useEffect, useReducer, useState } from 'react'
import { fetchApiPage } from '@/app/components/api_page_source'
import { PagedListView } from '@/app/components/paged_list_view'
import { PagedLoader } from '@/app/components/paged_loader'
import {
  TalkEntity,
  type TalkRecords,
  TalkRecordsAttachmentList,
} from '@/app/data/models/talk_entity'
import { TalkEvents } from '@/app/modules/square/talk_events'
import { applyTalkLike, padFourAttachments } from '@/app/modules/user_detail/user_detail_store'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'
import { MomentCard } from '../moment_card'
import styles from './all_dynamic.module.css'

/**
 * Makes a new object on each call, so no two blanks are the same object.
 */
const blankAttachment = () => {
  const blank = new TalkRecordsAttachmentList()
  blank.thumbnailUrl = ''
  return blank
}

const gate = () => ImproveInfoDialogHandle.handleImproveInfoDialog()

const openDetail = async (id: Int | null | undefined, reqFocus = false) => {
  // The detail's code is fetched at the first opening; later calls get the module already loaded.
  const { showPostDetailSheet } = await import(
    '@/app/modules/square/widget/dynamic_detail/dynamic_detail'
  )
  showPostDetailSheet(id, reqFocus)
}

/**
 * One member's moments, ten at a time, as a list inside the profile sheet's second sheet. Its
 * state lives and goes with the sheet.
 */
export class AllDynamicState {
  readonly talks: PagedLoader<TalkRecords, TalkEntity>
  private firstLoad = true
  private disposed = false

  constructor(
    readonly userNo: Int,
    private readonly redraw: () => void,
  ) {
    this.talks = new PagedLoader<TalkRecords, TalkEntity>({
      fetchPage: async (request) => {
        // Read and cleared before the await, so only the first request asks for the loading
        // indicator, even if it fails.
        const showLoading = this.firstLoad
        this.firstLoad = false
        const page = await fetchApiPage(
          '/publicApi/talk/list',
          RequestType.post,
          TalkEntity,
          request,
          {
            data: { type: 2, userNo: this.userNo },
            showLoading,
            onError: BaseClient.handleApiError,
          },
        )
        // Without a page the loop runs over an empty list, and the missing page is passed on to
        // the loader.
        for (const post of page?.records ?? [])
          padFourAttachments(post.attachmentList, blankAttachment)
        return page
      },
      onChange: () => this.changed(),
    })
  }

  start(): () => void {
    void this.talks.refresh()
    const stop = TalkEvents.listen((e) => {
      if (e.kind === 'liked') {
        // BigInt brings both ids to one type, so 42 and '42' match, and long ids given as text
        // keep all their digits.
        const post = this.talks.items.find((t) => t.id != null && BigInt(t.id) === BigInt(e.id))
        // Skips an event that repeats what the post already shows, such as the one toggleLike
        // sends after its own change, so a like isn't applied twice.
        if (post && post.isLike !== e.isLike) applyTalkLike(post, e.isLike)
        this.changed()
      } else if (e.kind === 'commented') {
        for (const t of this.talks.items) {
          // The count is set outright and not added to, so a repeated event does no harm.
          if (t.id != null && BigInt(t.id) === BigInt(e.id)) t.commentCount = e.commentCount
        }
        this.changed()
      }
    })
    return () => {
      stop()
      // Never set back: a stopped state stays silent, and a new opening needs a new object.
      this.disposed = true
      this.talks.dispose()
    }
  }

  /** Likes or unlikes one post; the first post of that id takes the answer. */
  toggleLike(post: TalkRecords): Promise<void> | undefined {
    if (post.id == null) return undefined
    // A null or undefined isLike counts as not liked, so the tap likes. The direction is fixed
    // here, before the request, and the answer applies that same direction.
    const like = post.isLike !== true
    const id = post.id
    return BaseClient.safeApiCall(
      `/api/my/talk/${like ? 'like' : 'cancelLike'}/${id}`,
      RequestType.post,
      () => {
        // Looked up again because a refresh may have replaced the items meanwhile. If the post is
        // gone nothing is applied here, but the event still goes out.
        const first = this.talks.items.find((t) => t.id != null && BigInt(t.id) === BigInt(id))
        if (first) applyTalkLike(first, like)
        this.changed()
        TalkEvents.emit({ kind: 'liked', id, isLike: like })
      },
      {
        showLoading: false,
        // The post is untouched until the answer, so a failure has no like to take back.
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.changed()
        },
      },
    )
  }

  /** Follows or unfollows the author; every card follows the answer. */
  toggleFollow(post: TalkRecords): Promise<void> {
    const follow = post.isfollow !== true
    const done = () => {
      // The list holds one author's posts, so a single answer holds for all that are loaded.
      for (const t of this.talks.items) t.isfollow = follow
      this.changed()
      TalkEvents.emit({ kind: 'followed', userNo: this.userNo, isFollow: follow })
    }
    return follow
      ? CommonRequest.addFollow(this.userNo, done)
      : CommonRequest.cancelFollow(this.userNo, done)
  }

  private changed(): void {
    // An answer can arrive after the sheet has closed; it may still change posts and send its
    // event, but must not redraw a component that is gone.
    if (!this.disposed) this.redraw()
  }
}

/** "全部动态": the member's moments with pull-down, and the next page at the end. */
export function AllDynamic({ userNo }: { userNo: Int }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The initialiser runs for the first draw only, so the loaded pages survive redraws; a different
  // userNo needs a new mount to take effect.
  const [state] = useState(() => new AllDynamicState(userNo, redraw))
  useEffect(() => state.start(), [state])
  return (
    <div className={styles.root}>
      <CustomAppBar title="全部动态" showBack backgroundColor="transparent" />
      <div className={styles.list}>
        <PagedListView
          loader={state.talks}
          loading={() => null}
          empty={<div />}
          computeItemKey={(i, t) => `${i}:${t.id}`}
          itemContent={(_, post) => (
            <div className={styles.item}>
              <MomentCard
                talk={post}
                onOpen={() => void openDetail(post.id)}
                onComment={() => {
                  if (gate()) void openDetail(post.id, true)
                }}
                onLike={() => {
                  if (gate()) void state.toggleLike(post)
                }}
                onFollow={() => {
                  if (gate()) void state.toggleFollow(post)
                }}
              />
            </div>
          )}
        />
      </div>
    </div>
  )
}
