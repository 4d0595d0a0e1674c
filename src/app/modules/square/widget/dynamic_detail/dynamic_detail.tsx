/*
 * Draws the detail of one post, either as a bottom sheet or as the body of a page, from a
 * PostDetailController that lies in the registry under a tagged key. The larger parts receive that
 * key and look the controller up through useController, the tabbed list and the input bar each
 * with an update id of its own; the smaller parts are handed the controller itself and redraw with
 * their parent. Taps and typing go straight back to controller methods, so little state lives here
 * beyond timers and "may draw now" flags. The controller has to be registered before the body
 * first renders.
 */
import { Popup } from 'antd-mobile'
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { Virtuoso } from 'react-virtuoso'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PullRefreshWidget, useScrollParent } from '@/app/components/pull_refresh_widget'
import type {
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import type { TalkDetailEntity } from '@/app/data/models/talk_detail_entity'
import { pop, pushPage } from '@/app/routes/app_routes'
import { ApiCallStatus } from '@/app/services/api_call_status'
import headIcon from '@/app/widget/images/head.svg'
import playIcon from '@/app/widget/images/play3.svg'
import { ImagePreview } from '@/app/widget/media/image_preview'
import { ImageVideoPreview, PreviewSourceEntity } from '@/app/widget/media/image_video_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import type { Int } from '@/generated/json/base/json_text'
import {
  Builder,
  type ControllerClass,
  registry,
  rootNavigator,
  tagged,
  untag,
  useController,
  useRoute,
  useScreen,
} from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import arrow7 from '../../images/arrow7.svg'
import commentIcon from '../../images/comment.svg'
import imIcon from '../../images/im.svg'
import likeIcon from '../../images/like.svg'
import likeSelectIcon from '../../images/like_select.svg'
import moreIcon from '../../images/more.svg'
import vipIcon from '../../images/vip_icon11.svg'
import {
  commentLabel,
  detailLine,
  hasMoreReplies,
  isBlank,
  isVideo,
  likeLabel,
} from '../../talk_rules'
import css from './dynamic_detail.module.css'
import { PostDetailController, PostDetailUpdate } from './post_detail_controller'

type Key = ControllerClass<PostDetailController>

/**
 * Only ever grows, so no two openings share a tag: the first sheet gets "sheet1", the next
 * "sheet2", even if the first has closed by then. Lowering it on close could hand a sheet that is
 * still open the tag of another.
 */
let sheetOpenings = 0

/**
 * Opens the post detail in a full-height bottom sheet; a tap on the strip above it closes it.
 * Each opening has its own controller, released when the sheet closes.
 */
export function showPostDetailSheet(talkId: Int | null | undefined, reqFocus = false): void {
  const tag = `sheet${++sheetOpenings}`
  const key = tagged(PostDetailController, tag)
  // Registered before openSheet, because the body looks the controller up by this key as it
  // renders. The second argument is how the controller closes its own sheet, with a result of
  // true.
  registry.put(key, new PostDetailController({ talkId, reqFocus }, () => pop({ result: true })))
  void rootNavigator
    .openSheet(() => <DetailSheet controllerKey={key} />)
    .then(() => {
      // The controller and its tag are both dropped here, since each opening makes a new pair and
      // nothing else in this function would take the old one away.
      registry.delete(key)
      untag(PostDetailController, tag)
    })
}

function DetailSheet({ controllerKey }: { controllerKey: Key }) {
  // A close first turns visible to false; onExited runs only once the popup has finished sliding
  // out, so the route outlives the animation.
  const { visible, onExited } = useRoute()
  const { height } = useScreen()
  // The post and its tabs come in the task after the sheet's first frame (drawn in that task,
  // not one more frame later): opening the sheet and drawing the post are not one long task.
  const [drawn, setDrawn] = useState(false)
  // flushSync makes React draw inside this call instead of scheduling the update for later. What
  // afterNextPaint returns becomes the effect's cleanup. So the first render has held set to true,
  // and the second one brings the tabs and the input bar.
  useEffect(() => afterNextPaint(() => flushSync(() => setDrawn(true))), [])
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      afterClose={onExited}
      bodyStyle={{ background: 'transparent', height }}
    >
      <div className={css.sheet} role="dialog" aria-label="动态详情">
        <button type="button" aria-label="关闭" className={css.strip} onClick={() => pop()} />
        <div className={css.panel}>
          <PostDetailBody controllerKey={controllerKey} variant="sheet" held={!drawn} />
        </div>
      </div>
    </Popup>
  )
}

/**
 * Also the props of InputBar, which reads just the key and the variant.
 */
export interface PostDetailBodyProps {
  controllerKey: Key
  /** The sheet keeps the author row fixed; the page scrolls it with the post. */
  variant: 'sheet' | 'page'
  /** True: only the bar and the author row for now, the rest comes with a later render. */
  held?: boolean
}

/** The detail itself: author, post, likers or comments, and the comment bar. */
export function PostDetailBody({ controllerKey, variant, held = false }: PostDetailBodyProps) {
  const c = useController(controllerKey)
  // The test is strict, so the controller has to hold null, not undefined, for a missing id. The
  // hook stays above this return because React needs the same hooks in each render.
  if (c.talkId === null) return <NoDataWidget text="动态不存在" topGap={150} />
  // Built once and placed in one of two spots below. While talkDetail is still null it draws
  // placeholders, so the sheet has an author row from its first frame.
  const head = <HeadWidget post={c.talkDetail} trailing={<MoreButton c={c} />} />
  // Drawn here, so a switch of tab (which redraws only the tabbed part) leaves the post as it is.
  const post = (
    <>
      {variant === 'page' && head}
      <PostContent c={c} />
      <div className={css.band} />
    </>
  )
  // The error view shows only when the call failed and there is no post to show. A failed refresh
  // over a loaded post counts as success here, so the member keeps reading. Any status other than
  // error is success as well, and the parts below must therefore cope with a null post.
  return (
    <div className={css.body}>
      {variant === 'sheet' && (
        <>
          <CustomAppBar showBack backgroundColor="transparent" />
          {head}
        </>
      )}
      <div className={css.content}>
        {!held && (
          <MyWidgetsAnimator
            status={
              c.status === ApiCallStatus.error && !c.talkDetail
                ? ApiCallStatus.error
                : ApiCallStatus.success
            }
            loading={() => <CentredSpinner />}
            onRetry={() => void c.getTalkDetail()}
            content={() => <TabbedList controllerKey={controllerKey} post={post} />}
          />
        )}
      </div>
      {!held && (
        <Builder of={controllerKey} id={PostDetailUpdate.tab}>
          {(c) => c.tabIndex === 1 && <InputBar controllerKey={controllerKey} variant={variant} />}
        </Builder>
      )}
    </div>
  )
}

/** The post above the two tabs and the list of the chosen one, in one pulled and paged scroll. */
function TabbedList({ controllerKey, post }: { controllerKey: Key; post: ReactNode }) {
  // Listens to the tab id alone. The post arrives as a finished element, and React skips an
  // element it receives again by the same reference, so a redraw from here does not reach into it.
  const c = useController(controllerKey, PostDetailUpdate.tab)
  // The order of the two labels is the tab index: 0 is the likers, 1 the comments. PostDetailBody
  // shows the input bar on index 1, so a new or moved tab needs both places changed.
  return (
    <PullRefreshWidget
      onRefresh={() => c.onRefresh()}
      onLoading={() => c.onLoading()}
      refreshController={c.refreshController}
      canLoadMore={c.canLoadMore}
    >
      {post}
      <div className={css.tabs} role="tablist">
        {['赞', '评论'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === i}
            className={c.tabIndex === i ? css.tabOn : css.tab}
            onClick={() => c.selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {c.tabIndex === 0 ? <LikeList c={c} /> : <CommentTree c={c} />}
      <div className={css.tail} />
    </PullRefreshWidget>
  )
}

/** The author row: avatar, nickname with the member badge, age and education, a trailing control. */
export function HeadWidget({
  post,
  trailing,
}: {
  /**
   * Null until the post has loaded; the row then shows the head icon, an empty nickname and no
   * badge.
   */
  post: TalkDetailEntity | null
  trailing: ReactNode
}) {
  // An empty avatar string takes the icon branch too, as the test is for truth and not for null.
  // The badge needs isVip to be exactly true, so a missing value shows none.
  return (
    <div className={css.head}>
      {post?.avatar ? (
        <QmrExtendedNetWorkImage
          url={post.avatar}
          width={47}
          height={47}
          shape="circle"
          fit="cover"
          avatarFallback
        />
      ) : (
        <SvgImage src={headIcon} width={47} height={47} />
      )}
      <div className={css.headText}>
        <div className={css.nameRow}>
          <span className={css.nickname}>{post?.nickname ?? ''}</span>
          {post?.isVip === true && <SvgImage src={vipIcon} width={32} height={16} />}
        </div>
        <div className={css.detailLine}>{detailLine(post?.age, post?.educationStr)}</div>
      </div>
      {trailing}
    </div>
  )
}

function MoreButton({ c }: { c: PostDetailController }) {
  // Disabled until the post is loaded, as the menu is about that post.
  return (
    <button
      type="button"
      aria-label="更多"
      className={css.iconButton}
      disabled={!c.isLoaded}
      onClick={() => c.openMenu()}
    >
      <SvgImage src={moreIcon} width={24} height={24} />
    </button>
  )
}

/**
 * The controller is one object that changes in place, so its reference says nothing about new
 * data. This part redraws because PostDetailBody does; wrapped in React's memo it would keep
 * showing the old like state.
 */
function PostContent({ c }: { c: PostDetailController }) {
  const post = c.talkDetail
  // The first attachment decides the layout: if it is a video, only that one is drawn, with a play
  // button, otherwise all go into the grid. A blank attachment keeps an empty cell, so positions
  // still match the list given to the preview: with the second of three blank, the last is
  // labelled 图片3 and opens at index 2. The index in the key keeps two equal thumbnails apart.
  const list = post?.attachmentList ?? []
  // Null tells likeLabel that no post has loaded, as opposed to a post with its own count. The
  // accent flag in the result picks the pink colour.
  const like = likeLabel(post ? post.likeCount : null)
  // With no post neither video nor grid is drawn, but the row of operations is, with its buttons
  // disabled, so the layout already has its place.
  return (
    <div className={css.post}>
      {post?.text ? <p className={css.text}>{post.text}</p> : null}
      {post && isVideo(list[0]) ? (
        <button
          type="button"
          aria-label="播放视频"
          className={css.video}
          onClick={() =>
            ImageVideoPreview.openPreview([
              new PreviewSourceEntity({ id: 0, type: 'video', url: list[0].url ?? '' }),
            ])
          }
        >
          <QmrExtendedNetWorkImage
            url={list[0].thumbnailUrl ?? ''}
            width={172}
            height={172}
            fit="cover"
            borderRadius={12}
          />
          <SvgImage src={playIcon} width={40} height={40} className={css.play} />
        </button>
      ) : post ? (
        <div className={css.grid}>
          {list
            .map((a, i) => ({ a, i, key: `${i}:${a.thumbnailUrl}` }))
            .map(({ a, i, key }) =>
              isBlank(a) ? (
                <div key={key} />
              ) : (
                <button
                  key={key}
                  type="button"
                  aria-label={`图片${i + 1}`}
                  className={css.cell}
                  onClick={() =>
                    void pushPage(() => <ImagePreview images={list} initialIndex={i} />)
                  }
                >
                  <QmrExtendedNetWorkImage
                    url={a.thumbnailUrl ?? ''}
                    fit="cover"
                    borderRadius={12}
                    style={{ width: '100%', height: '100%' }}
                  />
                </button>
              ),
            )}
        </div>
      ) : null}
      <div className={css.operations}>
        <span className={css.time}>{post?.createTime ?? ''}</span>
        <button
          type="button"
          className={css.operation}
          disabled={!c.isLoaded}
          aria-pressed={post?.isLike === true}
          onClick={() => void c.toggleLike()}
        >
          <SvgImage
            src={post?.isLike === true ? likeSelectIcon : likeIcon}
            width={20}
            height={20}
          />
          <span style={{ color: like.accent ? '#FF3869' : '#0F1925' }}>{like.text}</span>
        </button>
        <button
          type="button"
          className={css.operation}
          disabled={!c.isLoaded}
          onClick={() => c.openComments()}
        >
          <SvgImage src={commentIcon} width={20} height={20} />
          <span>{commentLabel(post ? post.commentCount : null)}</span>
        </button>
      </div>
    </div>
  )
}

function LikeList({ c }: { c: PostDetailController }) {
  const records = c.likeList?.records
  // No list at all differs from an empty one: without records nothing is drawn, and only a list
  // that came back empty says that nobody has liked the post.
  if (!records) return null
  if (records.length === 0) return <NoDataWidget text="还没有人点赞" />
  // The key falls back to the position when a liker has no userNo. A row whose isfollow is missing
  // shows 关注, since only an exact true counts as followed.
  return (
    <div>
      {records.map((r, i) => (
        <div key={String(r.userNo ?? i)} className={css.liker}>
          <QmrExtendedNetWorkImage
            url={r.avatar ?? ''}
            width={47}
            height={47}
            shape="circle"
            fit="cover"
            avatarFallback
          />
          <div className={css.headText}>
            <span className={css.nickname}>{r.nickname ?? ''}</span>
            <span className={css.detailLine}>{`${r.age ?? ''} · ${r.educationStr ?? ''}`}</span>
          </div>
          {!c.isSelf(r.userNo) && (
            <button
              type="button"
              className={r.isfollow === true ? css.followed : css.follow}
              onClick={() => c.toggleFollowLiker(r)}
            >
              {r.isfollow === true ? '已关注' : '关注'}
            </button>
          )}
        </div>
      ))}
    </div>
  )
}

/**
 * Each kind carries its top comment, because a tap on a reply needs the thread it belongs to and
 * the expand row needs the thread whose replies to fetch.
 */
type TreeRow =
  | { kind: 'comment'; top: CommentListRecords }
  | { kind: 'reply'; top: CommentListRecords; reply: CommentListRecordsChildren }
  | { kind: 'expand'; top: CommentListRecords }

/** The tree as one flat list of rows, so a thread of any length keeps few rows in the page. */
export function treeRows(records: CommentListRecords[] | null | undefined): TreeRow[] {
  // A thread with replies 5 and 6 and more to fetch gives four rows in this order: comment, reply
  // 5, reply 6, expand. Null records give an empty list.
  const rows: TreeRow[] = []
  for (const top of records ?? []) {
    rows.push({ kind: 'comment', top })
    for (const reply of top.children ?? []) rows.push({ kind: 'reply', top, reply })
    // Pushed after the replies, so the button closes its own thread and stands before the next top
    // comment.
    if (hasMoreReplies(top)) rows.push({ kind: 'expand', top })
  }
  return rows
}

function CommentTree({ c }: { c: PostDetailController }) {
  const scrollParent = useScrollParent()
  // The rows come in the task after the tab's own frame: the tap on "评论" shows at once, and
  // the list's setting up is a task of its own.
  const [ready, setReady] = useState(false)
  // As a transition, the first drawing of the rows may be interrupted by more urgent work such as
  // a tap.
  useEffect(() => afterNextPaint(() => startTransition(() => setReady(true))), [])
  const records = c.commentList?.records
  // Virtuoso has to scroll with the surrounding pull-to-refresh area, so nothing is drawn until
  // that element is known. All hooks stand above the early returns to keep their order the same in
  // each render.
  if (!records || !scrollParent || !ready) return null
  if (records.length === 0) return <NoDataWidget text="还没有评论，快来抢沙发" />
  // Built afresh on each render, so replies added to an existing thread object show up as a new
  // array.
  const rows = treeRows(records)
  // A comment and its expand row share one id, so the kind goes into the key: thread 1 with reply
  // 5 gives "comment1", "r5" and "expand1". Keys by position would shift when a new reply is put
  // in front of the others.
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      // Rows drawn at a guessed height and measured as they are laid out, without a probe row
      // first and a frame's wait per measure: the list's setting up was one long task.
      defaultItemHeight={50}
      skipAnimationFrameInResizeObserver
      data={rows}
      computeItemKey={(_, row) =>
        row.kind === 'reply' ? `r${row.reply.id}` : `${row.kind}${row.top.id}`
      }
      itemContent={(_, row) => <TreeRowView c={c} row={row} />}
    />
  )
}

function TreeRowView({ c, row }: { c: PostDetailController; row: TreeRow }) {
  // Called before the branch for the expand row, although that row does not use it, because a hook
  // may not depend on a condition.
  const press = usePress()
  if (row.kind === 'expand') {
    return (
      <button type="button" className={css.expand} onClick={() => c.expandReplies(row.top)}>
        展开更多回复
        <SvgImage src={arrow7} width={12} height={12} />
      </button>
    )
  }
  // The thing tapped, while row.top remains its thread. For a top comment both are the same
  // object, and replyTo then gets it twice.
  const item = row.kind === 'reply' ? row.reply : row.top
  return (
    // A row with a long press of its own; a real button would take the long press as a tap.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className={row.kind === 'reply' ? css.reply : css.comment}
      {...press(
        () => c.replyTo(item, row.top),
        () => c.pressComment(item),
      )}
    >
      <QmrExtendedNetWorkImage
        url={item.avatar ?? ''}
        width={32}
        height={32}
        shape="circle"
        fit="cover"
        avatarFallback
      />
      <div className={css.commentBody}>
        <div className={css.commentHead}>
          <span>
            {item.nickname ?? ''}
            {row.kind === 'reply' && item.byNickname ? ` > ${item.byNickname}` : ''}
          </span>
          {row.kind === 'comment' && <span>{item.createTime ?? ''}</span>}
        </div>
        <div className={css.commentLine}>
          <span className={css.commentText}>{item.content ?? ''}</span>
          {row.kind === 'reply' && <span className={css.commentTime}>{item.createTime ?? ''}</span>}
        </div>
      </div>
    </div>
  )
}

/**
 * Milliseconds. A press let go after 300 is a tap; one held for 600 has already run the long press
 * at 500.
 */
const LONG_PRESS_MS = 500

/** Tap and long press on one element: a press held this long is not also a tap. */
function usePress() {
  // Kept in refs because the row may redraw in the middle of a press; plain variables would lose
  // the running timer and the flag.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const long = useRef(false)
  // Virtuoso removes rows that scroll out of reach. Without this cleanup a timer still running
  // would report a long press for a row no longer there.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  // Returns a function instead of taking the callbacks, so the hook can run first and the row can
  // choose its actions later.
  return (onTap: () => void, onLongPress: () => void) => ({
    onPointerDown: () => {
      // Cleared at the start of a press and not at its end: the click comes after pointerup and
      // still has to read it.
      long.current = false
      timer.current = setTimeout(() => {
        long.current = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onPointerUp: () => {
      if (timer.current) clearTimeout(timer.current)
    },
    // A finger that slides off the row gives up the long press.
    onPointerLeave: () => {
      if (timer.current) clearTimeout(timer.current)
    },
    // Holding a touch can open the browser's own menu, which would cover what the long press
    // opens.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (!long.current) onTap()
    },
    // A div, unlike a button, makes no click from the keyboard, so Enter is handled here.
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter') onTap()
    },
  })
}

function InputBar({ controllerKey, variant }: PostDetailBodyProps) {
  const c = useController(controllerKey, PostDetailUpdate.input)
  const input = useRef<HTMLInputElement>(null)
  // A counter and not a flag: going from 1 to 2 runs the effect again, where true followed by true
  // would not.
  const requests = c.focusRequests
  // Runs on mount as well, so a request made before the bar was on screen is still met. Zero means
  // nobody asked, and the keyboard stays down.
  useEffect(() => {
    if (requests > 0) input.current?.focus()
  }, [requests])
  return (
    <div className={variant === 'page' ? css.inputBarPage : css.inputBar}>
      <label className={css.field}>
        <SvgImage src={imIcon} width={20} height={20} className={css.fieldIcon} />
        <input
          ref={input}
          className={css.input}
          value={c.inputText}
          placeholder={c.inputHint}
          enterKeyHint="send"
          aria-label="评论"
          onChange={(e) => c.setInput(e.target.value)}
          onBlur={() => c.onInputBlur()}
          onKeyDown={(e) => {
            // With an input method, Enter may only confirm the characters being composed; sending
            // then would cut the comment short.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) void c.send()
          }}
        />
      </label>
      {c.inputText.length > 0 && <SendBtn onTap={() => void c.send()} />}
    </div>
  )
}

/** The pink "发送" at the end of the comment bar. */
export function SendBtn({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={css.send}
      // Keeps the input focused until the tap lands, so the reply target is still there.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      发送
    </button>
  )
}
