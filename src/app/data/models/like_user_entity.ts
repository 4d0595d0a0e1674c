/*
 * Models a page of likes, with `LikeUserRecords` declared ahead of the page class that lists it.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $LikeUserEntityFromJson,
  $LikeUserEntityToJson,
  $LikeUserRecordsFromJson,
  $LikeUserRecordsToJson,
} from '@/generated/json/like_user_entity.g'

/** One member of a like list. */
export class LikeUserRecords extends jsonRecord('LikeUserRecords', {
  accountNo: t.int,
  age: t.int,
  avatar: t.string,
  height: t.int,
  liveRegionName: t.string,
  nickname: t.string,
  userId: t.int,
  iLike: t.bool,
}) {
  /**
   * `age` is an int here, so both "30" and 30 read as the number 30.
   */
  static fromJson(json: JsonObject): LikeUserRecords {
    return $LikeUserRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeUserRecordsToJson(this)
  }
}

/** One page of likes. */
export class LikeUserEntity extends jsonRecord('LikeUserEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(LikeUserRecords),
  total: t.int,
}) {
  /**
   * One entry that is not an object empties `records` as a whole, while `hasNext` and `total` keep
   * their values.
   */
  static fromJson(json: JsonObject): LikeUserEntity {
    return $LikeUserEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeUserEntityToJson(this)
  }
}
