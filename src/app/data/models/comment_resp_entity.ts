/*
 * Represents a newly added comment, converted by the generated pair. Unlike the comment list's
 * records, its `children` are untyped, and it declares neither `mainId` nor `insertCommentCount`,
 * so it can't simply take the place of a list record.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $CommentRespEntityFromJson,
  $CommentRespEntityToJson,
} from '@/generated/json/comment_resp_entity.g'

/** The comment just added. Its `children` elements are kept as they arrive. */
export class CommentRespEntity extends jsonRecord('CommentRespEntity', {
  avatar: t.string,
  byAvatar: t.string,
  byCommentUserNo: t.int,
  byNickname: t.string,
  children: t.anyList,
  commentUserNo: t.int,
  content: t.string,
  createTime: t.string,
  id: t.int,
  isSelf: t.bool,
  nickname: t.string,
  replyCount: t.int,
}) {
  static fromJson(json: JsonObject): CommentRespEntity {
    return $CommentRespEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $CommentRespEntityToJson(this)
  }
}
