/*
 * Models a page of the members who liked a post. `LikeListRecords` is declared before the page
 * class, whose `t.list` call needs it while the module loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $LikeListEntityFromJson,
  $LikeListEntityToJson,
  $LikeListRecordsFromJson,
  $LikeListRecordsToJson,
} from '@/generated/json/like_list_entity.g'

/** One member who liked a post. */
export class LikeListRecords extends jsonRecord('LikeListRecords', {
  age: t.string,
  avatar: t.string,
  educationStr: t.string,
  isfollow: t.bool,
  nickname: t.string,
  userNo: t.int,
}) {
  /**
   * The flag's key is all lower case here, unlike `isFollow` in `FollowRecords`. Key matching
   * respects case, so changing the spelling would stop the field from being filled.
   */
  static fromJson(json: JsonObject): LikeListRecords {
    return $LikeListRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeListRecordsToJson(this)
  }
}

/** One page of a post's likers. */
export class LikeListEntity extends jsonRecord('LikeListEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(LikeListRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): LikeListEntity {
    return $LikeListEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeListEntityToJson(this)
  }
}
