/*
 * Models comments on three levels: a page lists comments, and each comment lists its replies. The
 * classes stand innermost first, because each field table that names another class is evaluated at
 * load time and would throw if that class came later. Each level has its own generated reader and
 * writer.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $CommentListEntityFromJson,
  $CommentListEntityToJson,
  $CommentListRecordsChildrenFromJson,
  $CommentListRecordsChildrenToJson,
  $CommentListRecordsFromJson,
  $CommentListRecordsToJson,
} from '@/generated/json/comment_list_entity.g'

/** One reply under a comment: `commentUserNo` before `byCommentUserNo`, `nickname` before `byNickname`. */
export class CommentListRecordsChildren extends jsonRecord('CommentListRecordsChildren', {
  avatar: t.string,
  byAvatar: t.string,
  commentUserNo: t.int,
  byCommentUserNo: t.int,
  content: t.string,
  createTime: t.string,
  id: t.int,
  nickname: t.string,
  byNickname: t.string,
  replyCount: t.int,
}) {
  /**
   * A reply has a `replyCount` but no `children` field, so nesting ends at this level.
   */
  static fromJson(json: JsonObject): CommentListRecordsChildren {
    return $CommentListRecordsChildrenFromJson(json)
  }

  toJson(): JsonObject {
    return $CommentListRecordsChildrenToJson(this)
  }
}

/** One top-level comment, or one reply in a page of replies. */
export class CommentListRecords extends jsonRecord('CommentListRecords', {
  avatar: t.string,
  byAvatar: t.string,
  children: t.list(CommentListRecordsChildren),
  commentUserNo: t.int,
  byCommentUserNo: t.int,
  content: t.string,
  createTime: t.string,
  id: t.int,
  mainId: t.int,
  insertCommentCount: t.int,
  nickname: t.string,
  byNickname: t.string,
  replyCount: t.int,
}) {
  /**
   * Unlike the reply record, this one also declares `children`, `mainId` and `insertCommentCount`;
   * code that handles both types can't count on those three.
   */
  static fromJson(json: JsonObject): CommentListRecords {
    return $CommentListRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $CommentListRecordsToJson(this)
  }
}

/** One page of comments or of replies. */
export class CommentListEntity extends jsonRecord('CommentListEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(CommentListRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): CommentListEntity {
    return $CommentListEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $CommentListEntityToJson(this)
  }
}
