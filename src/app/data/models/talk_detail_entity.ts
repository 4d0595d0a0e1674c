/*
 * Represents one post opened by itself, with its attachments as a nested list of records. It has
 * the same field names as TalkRecords, the list form of a post, but in another order and with its
 * own attachment class, so an instance check for one fails on the other.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $TalkDetailAttachmentListFromJson,
  $TalkDetailAttachmentListToJson,
  $TalkDetailEntityFromJson,
  $TalkDetailEntityToJson,
} from '@/generated/json/talk_detail_entity.g'

/** One attachment of the post detail. */
export class TalkDetailAttachmentList extends jsonRecord('TalkDetailAttachmentList', {
  thumbnailUrl: t.string,
  url: t.string,
  attachType: t.int,
}) {
  static fromJson(json: JsonObject): TalkDetailAttachmentList {
    return $TalkDetailAttachmentListFromJson(json)
  }

  toJson(): JsonObject {
    return $TalkDetailAttachmentListToJson(this)
  }
}

/** One post with its author. */
export class TalkDetailEntity extends jsonRecord('TalkDetailEntity', {
  age: t.string,
  attachmentList: t.list(TalkDetailAttachmentList),
  avatar: t.string,
  commentCount: t.int,
  createTime: t.string,
  educationStr: t.string,
  id: t.int,
  isLike: t.bool,
  isfollow: t.bool,
  isVip: t.bool,
  likeCount: t.int,
  nickname: t.string,
  text: t.string,
  userNo: t.int,
  viewCount: t.int,
}) {
  /**
   * The follow flag comes from the key `isfollow`, and text converts too: "1" gives true and "yes"
   * gives false.
   */
  static fromJson(json: JsonObject): TalkDetailEntity {
    return $TalkDetailEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $TalkDetailEntityToJson(this)
  }
}
