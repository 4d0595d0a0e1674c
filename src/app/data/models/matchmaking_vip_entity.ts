/*
 * Models a page of signed clients, each a typed record nested in `records`.
 * `MatchmakingVipRecords` must stay above the page class, which uses it while the module loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MatchmakingVipEntityFromJson,
  $MatchmakingVipEntityToJson,
  $MatchmakingVipRecordsFromJson,
  $MatchmakingVipRecordsToJson,
} from '@/generated/json/matchmaking_vip_entity.g'

/** One client who signed with the matchmaker. */
export class MatchmakingVipRecords extends jsonRecord('MatchmakingVipRecords', {
  avatar: t.string,
  clientNo: t.int,
  nickname: t.string,
  phoneNumber: t.string,
  signingTime: t.string,
}) {
  /**
   * `phoneNumber` and `signingTime` are declared as text, so the record holds no parsed date;
   * `clientNo` is the only integer.
   */
  static fromJson(json: JsonObject): MatchmakingVipRecords {
    return $MatchmakingVipRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $MatchmakingVipRecordsToJson(this)
  }
}

/** One page of signed clients. */
export class MatchmakingVipEntity extends jsonRecord('MatchmakingVipEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(MatchmakingVipRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): MatchmakingVipEntity {
    return $MatchmakingVipEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $MatchmakingVipEntityToJson(this)
  }
}
