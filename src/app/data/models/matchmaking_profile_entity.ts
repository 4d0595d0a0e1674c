/*
 * Holds the editable-looking texts of a matchmaker beside a region. `regionId` is the one integer;
 * the other fields, `regionName` among them, are text, and the generated helpers convert them all.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MatchmakingProfileEntityFromJson,
  $MatchmakingProfileEntityToJson,
} from '@/generated/json/matchmaking_profile_entity.g'

/** The matchmaker's own profile. */
export class MatchmakingProfileEntity extends jsonRecord('MatchmakingProfileEntity', {
  avatar: t.string,
  introduction: t.string,
  nickName: t.string,
  regionId: t.int,
  regionName: t.string,
  wechat: t.string,
  wechatCode: t.string,
}) {
  static fromJson(json: JsonObject): MatchmakingProfileEntity {
    return $MatchmakingProfileEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $MatchmakingProfileEntityToJson(this)
  }
}
