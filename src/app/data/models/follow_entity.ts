/*
 * Models a page of follows as a record listing member records, the member class declared first
 * because the page's field table needs it at load time. These members are not interchangeable with
 * those of the visitor list: they have no `userId`, and use `education` and `regionName` where
 * that one has `educationStr` and `liveRegionName`.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $FollowEntityFromJson,
  $FollowEntityToJson,
  $FollowRecordsFromJson,
  $FollowRecordsToJson,
} from '@/generated/json/follow_entity.g'

/** One member of a follow list: age, height and education are texts, the flag is `isFollow`. */
export class FollowRecords extends jsonRecord('FollowRecords', {
  accountNo: t.int,
  age: t.string,
  avatar: t.string,
  education: t.string,
  height: t.string,
  isFollow: t.bool,
  nickname: t.string,
  regionName: t.string,
  vipType: t.int,
  isVip: t.bool,
}) {
  static fromJson(json: JsonObject): FollowRecords {
    return $FollowRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $FollowRecordsToJson(this)
  }
}

/** One page of follows. */
export class FollowEntity extends jsonRecord('FollowEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(FollowRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): FollowEntity {
    return $FollowEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $FollowEntityToJson(this)
  }
}
