/*
 * Declares a page of trends and the entries it holds, each with a generated reader and writer. The
 * page carries its entries in records, next to the paging values hasNext, pages and total.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $UserTrendsEntityFromJson,
  $UserTrendsEntityToJson,
  $UserTrendsRecordsFromJson,
  $UserTrendsRecordsToJson,
} from '@/generated/json/user_trends_entity.g'

/** One trend entry; registered, read by no screen. Its attachments are plain texts. */
export class UserTrendsRecords extends jsonRecord('UserTrendsRecords', {
  attachmentList: t.list(t.string),
  authStatus: t.int,
  avatar: t.string,
  childIntro: t.string,
  commentCount: t.int,
  day: t.string,
  id: t.int,
  isLike: t.bool,
  isViewUser: t.bool,
  isfollow: t.bool,
  likeCount: t.int,
  month: t.string,
  text: t.string,
  userCall: t.string,
  userId: t.int,
  viewCount: t.int,
}) {
  /**
   * Entries of attachmentList are bare strings here, unlike those of UserDetailTalkList, which are
   * records with a type and a thumbnail. Code written for one list does not fit the other.
   */
  static fromJson(json: JsonObject): UserTrendsRecords {
    return $UserTrendsRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $UserTrendsRecordsToJson(this)
  }
}

/** A page of member trends; registered, read by no request. */
export class UserTrendsEntity extends jsonRecord('UserTrendsEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(UserTrendsRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): UserTrendsEntity {
    return $UserTrendsEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $UserTrendsEntityToJson(this)
  }
}
