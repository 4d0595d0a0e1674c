import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $LikeRecordEntityFromJson,
  $LikeRecordEntityToJson,
} from '@/generated/json/like_record_entity.g'

/** One mutual like (`/api/my/like/getLikeEachOtherList` replies with a list); `nickName` with a capital N. */
export class LikeRecordEntity extends jsonRecord('LikeRecordEntity', {
  accountNo: t.int,
  avatar: t.string,
  nickName: t.string,
}) {
  static fromJson(json: JsonObject): LikeRecordEntity {
    return $LikeRecordEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeRecordEntityToJson(this)
  }
}
