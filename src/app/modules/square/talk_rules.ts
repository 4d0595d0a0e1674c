import {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import type { CommentRespEntity } from '@/app/data/models/comment_resp_entity'
import type { Int } from '@/generated/json/base/json_text'

// The community's rules as plain functions: the four-picture grid, the counters' labels, the
// local like, and how pages of comments and replies merge into the tree.

/** One attachment as every moment record holds it. */
export interface Attachment {
  thumbnailUrl?: string | null
  url?: string | null
  attachType?: Int | null
}

/** A moment as the rules read it (list, detail and profile records all fit). */
export interface LikeablePost {
  id?: Int | null
  userNo?: Int | null
  isLike?: boolean | null
  likeCount?: Int | null
  isfollow?: boolean | null
  attachmentList?: Attachment[] | null
}

export const FIRST_LIKE_TEXT = '抢首赞'
export const COMMENT_TEXT = '评论'
export const ACCENT = '#FF3869'

export const isVideo = (a: Attachment | null | undefined) => Number(a?.attachType ?? 0) === 2
/** A blank cell made by the four-picture rule. */
export const isBlank = (a: Attachment | null | undefined) => a?.thumbnailUrl === ''

/** Two ids are the same when both are set and equal (an int may come as number or bigint). */
export function sameId(a: Int | null | undefined, b: Int | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return BigInt(a) === BigInt(b)
}

/**
 * A list of exactly four attachments gets one blank at index 2 and again at 5, so a grid of
 * three columns shows two rows of two. Any other length is left alone, so running it twice
 * changes nothing.
 */
export function addPlaceholderImage<A extends Attachment>(
  list: A[] | null | undefined,
  blank: () => A,
) {
  if (list?.length !== 4) return
  const b = blank()
  b.thumbnailUrl = ''
  list.splice(2, 0, b)
  list.splice(5, 0, b)
}

/** "抢首赞" for no likes, else "+n" (an unknown count reads 0); accent unless "抢首赞". */
export function likeLabel(count: Int | null | undefined): { text: string; accent: boolean } {
  if (count !== null && count !== undefined && Number(count) === 0) {
    return { text: FIRST_LIKE_TEXT, accent: false }
  }
  return { text: `+${count ?? 0}`, accent: true }
}

export function commentLabel(count: Int | null | undefined): string {
  if (count !== null && count !== undefined && Number(count) === 0) return COMMENT_TEXT
  return `+${count ?? 0}`
}

/** "27岁 · 本科": the dot only with an education; absent texts read empty. */
export function detailLine(age: string | null | undefined, education: string | null | undefined) {
  return `${age ?? ''} ${education ? '·' : ''} ${education ?? ''}`
}

/** The local half of a like or unlike accepted by the service; the count never drops below 0. */
export function applyLike(post: LikeablePost, liked: boolean): void {
  post.isLike = liked
  const count = post.likeCount
  if (count === null || count === undefined) return
  const n = Number(count)
  post.likeCount = liked ? n + 1 : Math.max(0, n - 1)
}

/** A comment of the member's own went on a post: one more; an absent count starts at 0. */
export function addComment(post: { commentCount?: Int | null }): Int {
  const next = Number(post.commentCount ?? 0) + 1
  post.commentCount = next
  return next
}

export interface CardCell {
  attachment: Attachment
  /** Index in the moment's pictures without blanks; the preview opens there. */
  pictureIndex: number
  /** "9 查看全部" over the last cell shown when more pictures are hidden. */
  moreCount?: number
}

/**
 * The cells of a square card's grid. Four pictures show as two rows of two (the blanks keep
 * their places); up to three show as they are; more show the first three with the count of
 * all of them over the third.
 */
export function cardCells(list: Attachment[] | null | undefined): CardCell[] {
  if (!list) return []
  const pictures = list.filter((a) => !isBlank(a))
  let index = 0
  const cells: CardCell[] = list.map((a) => ({
    attachment: a,
    pictureIndex: isBlank(a) ? -1 : index++,
  }))
  if (pictures.length === 4) return cells
  const shown = cells.filter((c) => c.pictureIndex >= 0).slice(0, 3)
  if (pictures.length > 3) shown[2] = { ...shown[2], moreCount: pictures.length }
  return shown
}

/** The picture a tile or cover shows: the thumbnail, the cover of a video. */
export function coverOf(a: Attachment | null | undefined): string {
  return a?.thumbnailUrl || (isVideo(a) ? '' : (a?.url ?? ''))
}

// —— the comment tree ——

/** Whom a reply answers: the comment, its thread, and its author (for the self check). */
export interface ReplyTarget {
  id: Int
  /** The top-level comment the new reply is shown under. */
  mainId: Int
  nickname: string
  commentUserNo: Int | null
}

export function targetOf(
  comment: CommentListRecords | CommentListRecordsChildren,
  top: CommentListRecords,
): ReplyTarget | null {
  if (comment.id == null || top.id == null) return null
  return {
    id: comment.id,
    mainId: top.id,
    nickname: comment.nickname ?? '',
    commentUserNo: comment.commentUserNo ?? null,
  }
}

/** A page of top-level comments: page 1 replaces the tree, later pages append new ids only. */
export function mergeCommentPage(
  tree: CommentListEntity | null,
  reply: CommentListEntity | null | undefined,
  pageNum: number,
): CommentListEntity | null {
  if (pageNum === 1) return reply ?? null
  if (!reply) return tree
  if (!tree) return reply
  tree.records ??= []
  const records = tree.records
  for (const r of reply.records ?? []) {
    if (!records.some((c) => sameId(c.id, r.id))) records.push(r)
  }
  tree.hasNext = reply.hasNext
  return tree
}

/**
 * A page of one thread's replies, appended under its comment, skipping replies already shown
 * (the server's preview, the member's own new ones). The expand row goes once the service
 * says there is no further page.
 */
export function mergeReplyPage(
  tree: CommentListEntity | null,
  commentId: Int,
  reply: CommentListEntity | null | undefined,
): void {
  const top = tree?.records?.find((c) => sameId(c.id, commentId))
  if (!top || !reply) return
  top.children ??= []
  const children = top.children
  for (const r of reply.records ?? []) {
    if (children.some((c) => sameId(c.id, r.id))) continue
    children.push(
      Object.assign(new CommentListRecordsChildren(), {
        avatar: r.avatar,
        commentUserNo: r.commentUserNo,
        content: r.content,
        createTime: r.createTime,
        id: r.id,
        nickname: r.nickname,
        byNickname: r.byNickname,
        replyCount: r.replyCount,
      }),
    )
  }
  if ((reply.records ?? []).length === 0 || reply.hasNext !== true) top.replyCount = undefined
}

/**
 * Whether the thread has replies still to load: the service counts them in `replyCount`, and
 * the shown ones it sent are the children less those this device added.
 */
export function hasMoreReplies(top: CommentListRecords): boolean {
  const shown = top.children?.length ?? 0
  if (shown === 0) return false
  const fromService = shown - Number(top.insertCommentCount ?? 0)
  return Number(top.replyCount ?? 0) > fromService
}

/** A comment just sent: at the head of the tree, or at the head of its thread. */
export function insertSent(
  tree: CommentListEntity | null,
  sent: CommentRespEntity,
  mainId: Int | null,
): void {
  if (!tree) return
  const fields = {
    avatar: sent.avatar,
    id: sent.id,
    nickname: sent.nickname,
    commentUserNo: sent.commentUserNo,
    byNickname: sent.byNickname,
    createTime: sent.createTime,
    content: sent.content,
  }
  if (mainId === null) {
    tree.records ??= []
    tree.records.unshift(
      Object.assign(new CommentListRecords(), fields, { children: [], replyCount: 0 }),
    )
    return
  }
  const top = tree.records?.find((c) => sameId(c.id, mainId))
  if (!top) return
  top.children ??= []
  top.children.unshift(Object.assign(new CommentListRecordsChildren(), fields))
  top.insertCommentCount = Number(top.insertCommentCount ?? 0) + 1
}

/**
 * Removes a comment, or a reply from its thread. Returns the threads left with no reply shown,
 * whose replies are then asked for again.
 */
export function removeFromTree(tree: CommentListEntity | null, id: Int): Int[] {
  const records = tree?.records
  if (!records) return []
  tree.records = records.filter((c) => !sameId(c.id, id))
  const emptied: Int[] = []
  for (const top of tree.records) {
    const children = top.children
    if (!children) continue
    const at = children.findIndex((c) => sameId(c.id, id))
    if (at < 0) continue
    children.splice(at, 1)
    // The count the expand row goes by follows: replies sent here head the thread, the rest
    // are the service's.
    const mine = Number(top.insertCommentCount ?? 0)
    if (at < mine) top.insertCommentCount = mine - 1
    else if (top.replyCount != null) top.replyCount = Math.max(0, Number(top.replyCount) - 1)
    if (children.length === 0 && top.id != null) emptied.push(top.id)
  }
  return emptied
}

export function emptyTree(): CommentListEntity {
  return Object.assign(new CommentListEntity(), { records: [], hasNext: false })
}
