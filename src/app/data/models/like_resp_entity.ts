/*
 * Holds one boolean, `likeMe`, taken from the reply to a like; reading and writing are passed
 * straight to the generated helpers.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $LikeRespEntityFromJson, $LikeRespEntityToJson } from '@/generated/json/like_resp_entity.g'

/** The reply of liking a member. */
export class LikeRespEntity extends jsonRecord('LikeRespEntity', {
  likeMe: t.bool,
}) {
  static fromJson(json: JsonObject): LikeRespEntity {
    return $LikeRespEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeRespEntityToJson(this)
  }
}
