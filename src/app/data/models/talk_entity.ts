import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $TalkEntityFromJson,
  $TalkEntityToJson,
  $TalkRecordsAttachmentListFromJson,
  $TalkRecordsAttachmentListToJson,
  $TalkRecordsFromJson,
  $TalkRecordsToJson,
} from '@/generated/json/talk_entity.g'

/** One attachment of a post in a list; also the hand-built blank cell. */
export class TalkRecordsAttachmentList extends jsonRecord('TalkRecordsAttachmentList', {
  thumbnailUrl: t.string,
  url: t.string,
  attachType: t.int,
}) {
  static fromJson(json: JsonObject): TalkRecordsAttachmentList {
    return $TalkRecordsAttachmentListFromJson(json)
  }

  toJson(): JsonObject {
    return $TalkRecordsAttachmentListToJson(this)
  }
}

/** One post in a list; the follow flag is spelt `isfollow`. */
export class TalkRecords extends jsonRecord('TalkRecords', {
  educationStr: t.string,
  isLike: t.bool,
  userNo: t.int,
  likeCount: t.int,
  avatar: t.string,
  commentCount: t.int,
  attachmentList: t.list(TalkRecordsAttachmentList),
  createTime: t.string,
  nickname: t.string,
  id: t.int,
  text: t.string,
  viewCount: t.int,
  age: t.string,
  isfollow: t.bool,
  isVip: t.bool,
}) {
  static fromJson(json: JsonObject): TalkRecords {
    return $TalkRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $TalkRecordsToJson(this)
  }
}

/** One page of posts, declared `total`, `pages`, `records`, `hasNext`. */
export class TalkEntity extends jsonRecord('TalkEntity', {
  total: t.int,
  pages: t.int,
  records: t.list(TalkRecords),
  hasNext: t.bool,
}) {
  static fromJson(json: JsonObject): TalkEntity {
    return $TalkEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $TalkEntityToJson(this)
  }
}
