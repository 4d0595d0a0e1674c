import { ArticleDetailEntity } from '@/app/data/models/article_detail_entity'
import { ArticleListEntity } from '@/app/data/models/article_list_entity'
import { BannerEntity } from '@/app/data/models/banner_entity'
import { CommentListEntity } from '@/app/data/models/comment_list_entity'
import { CommentRespEntity } from '@/app/data/models/comment_resp_entity'
import { LikeListEntity } from '@/app/data/models/like_list_entity'
import { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { TalkDetailEntity } from '@/app/data/models/talk_detail_entity'
import { TalkEntity } from '@/app/data/models/talk_entity'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import type { PayloadType } from '@/app/services/base_response'
import type { RefreshController } from '@/app/services/refresh_controller'
import { LATEST_LIST_TYPE, SQUARE_BANNERS_PATH, TALK_LIST_PATH } from '@/app/services/square_ahead'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { listOf } from '@/generated/json/base/json_convert_content'
import type { Int } from '@/generated/json/base/json_text'

// The community's calls: moments, their likes and comments, blocking, publishing, banners and
// articles. Each resolves to the reply's payload (or true), or to null when it failed; the
// failure has been shown by then (the error callback, else the API client's toast).

/** Shown when an action has no valid id to send (a record not loaded, a malformed id). */
export const NO_ID_TEXT = '操作失败，请稍后再试'

/** Moments list types, as the service names them. */
export const TalkListType = { follow: 1, latest: LATEST_LIST_TYPE, mine: 0, liked: 3 } as const

/**
 * The id as a path segment: a positive whole number only, so nothing a reply carries can change
 * the path. Null otherwise.
 */
export function idSegment(id: Int | null | undefined): string | null {
  if (typeof id === 'bigint') return id > 0n ? id.toString() : null
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id)
  return null
}

interface CallOptions {
  showLoading?: boolean
  onError?: (e: ApiException) => unknown
  refreshController?: RefreshController
  /** A long page: decoded, read and handed over in tasks of their own (see `safeApiCall`). */
  inSteps?: boolean
}

async function call<T>(
  path: string,
  model: PayloadType<T> | undefined,
  data: Record<string, unknown> | undefined,
  {
    showLoading = false,
    onError = BaseClient.handleApiError,
    refreshController,
    inSteps = false,
  }: CallOptions,
): Promise<{ result: T | null; msg: string | null } | null> {
  let out: { result: T | null; msg: string | null } | null = null
  await BaseClient.safeApiCall<T>(
    path,
    RequestType.post,
    (reply) => {
      out = { result: reply.result, msg: reply.msg }
    },
    { data, model, onError, refreshController, showLoading, inSteps },
  )
  return out
}

/** An action on `/prefix/<id>`: true when the service accepted it. */
async function onId(prefix: string, id: Int | null | undefined, options: CallOptions) {
  const segment = idSegment(id)
  if (segment === null) {
    QmrCustomToast.showTextToast(NO_ID_TEXT)
    return false
  }
  return (
    (await call(`${prefix}/${encodeURIComponent(segment)}`, undefined, undefined, options)) !== null
  )
}

export const TalkApi = {
  async list(
    body: { pageNum: number; pageSize: number; type: number; userNo?: Int | null },
    options: CallOptions = {},
  ): Promise<TalkEntity | null> {
    // A page comes while the member scrolls: its decoding, its reading and its drawing are
    // tasks apart, so no frame waits for all three.
    return (
      (await call(TALK_LIST_PATH, TalkEntity, body, { ...options, inSteps: true }))?.result ?? null
    )
  },

  like: (id: Int | null | undefined, options: CallOptions = {}) =>
    onId('/api/my/talk/like', id, options),
  cancelLike: (id: Int | null | undefined, options: CallOptions = {}) =>
    onId('/api/my/talk/cancelLike', id, options),
  remove: (id: Int | null | undefined, options: CallOptions = {}) =>
    onId('/api/my/talk/remove', id, options),
  shieldTalk: (id: Int | null | undefined, options: CallOptions = {}) =>
    onId('/api/my/shield/shieldTalk', id, options),
  shieldUser: (userNo: Int | null | undefined, options: CallOptions = {}) =>
    onId('/api/my/shield/shieldUser', userNo, options),
  removeComment: (id: Int | null | undefined, options: CallOptions = {}) =>
    onId('/api/my/talk/removeComment', id, options),

  async detail(id: Int | null | undefined, options: CallOptions = {}) {
    const segment = idSegment(id)
    if (segment === null) return null
    return (await call(`/api/my/talk/getDetails/${segment}`, TalkDetailEntity, undefined, options))
      ?.result
  },

  async likeList(id: Int, body: { pageNum: number; pageSize: number }, options: CallOptions = {}) {
    const segment = idSegment(id)
    if (segment === null) return null
    return (await call(`/api/my/talk/likeList/${segment}`, LikeListEntity, body, options))?.result
  },

  async commentList(
    body: { talkId: Int; pageNum: number; pageSize: number; commentId: Int | null },
    options: CallOptions = {},
  ) {
    return (await call('/api/my/talk/commentList', CommentListEntity, body, options))?.result
  },

  /** Null when the send failed; the comment just stored otherwise. */
  async addComment(
    body: { talkId: Int; content: string; commentId: Int | null },
    options: CallOptions = {},
  ) {
    const reply = await call('/api/my/talk/addComment', CommentRespEntity, body, {
      showLoading: true,
      ...options,
    })
    return reply === null ? null : (reply.result ?? new CommentRespEntity())
  },

  /** The report kinds of `type`: 2 a post, 3 a comment. */
  async kindList(type: number, options: CallOptions = {}) {
    return (
      await call(
        `/api/my/accusation/getKindList/${type}`,
        listOf(SelectItemItemList),
        { type },
        {
          showLoading: true,
          ...options,
        },
      )
    )?.result
  },

  /** The reply's message, or null when the report failed. */
  async accuse(
    body: {
      accusedAccountNo: Int
      accusationType: number
      accusationKind: Int
      accusationBizId: Int
    },
    options: CallOptions = {},
  ): Promise<string | null> {
    const reply = await call(
      '/api/my/accusation/add',
      undefined,
      { ...body, content: '', attachmentList: null },
      { showLoading: true, ...options },
    )
    return reply === null ? null : (reply.msg ?? '操作成功')
  },

  /** The reply's message, or null when publishing failed. */
  async add(body: { text: string; attachmentList: string[] }, options: CallOptions = {}) {
    const reply = await call('/api/my/talk/add', undefined, body, { showLoading: true, ...options })
    return reply === null ? null : (reply.msg ?? '操作成功')
  },

  async banners(options: CallOptions = {}) {
    const reply = await call(SQUARE_BANNERS_PATH, listOf(BannerEntity), undefined, options)
    return reply === null ? undefined : reply.result
  },

  async articleList(body: { pageNum: number; pageSize: number }, options: CallOptions = {}) {
    return (await call('/publicApi/meetHotspot/articleList', ArticleListEntity, body, options))
      ?.result
  },

  async article(id: Int | null | undefined, options: CallOptions = {}) {
    const segment = idSegment(id)
    if (segment === null) return null
    return (
      await call(`/publicApi/article/getDetails/${segment}`, ArticleDetailEntity, undefined, {
        showLoading: true,
        ...options,
      })
    )?.result
  },
}
