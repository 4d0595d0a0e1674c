/*
 * Models a page of found clients. The client class is declared first because the page's `t.list`
 * call uses it as the module loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MatchmakingResourceEntityFromJson,
  $MatchmakingResourceEntityToJson,
  $MatchmakingResourceRecordsFromJson,
  $MatchmakingResourceRecordsToJson,
} from '@/generated/json/matchmaking_resource_entity.g'

/** One client found by the search; age and height are texts. */
export class MatchmakingResourceRecords extends jsonRecord('MatchmakingResourceRecords', {
  age: t.string,
  avatar: t.string,
  bindPhoneNumber: t.string,
  clientNo: t.int,
  education: t.string,
  hasMatchmaker: t.bool,
  height: t.string,
  liveRegion: t.string,
  nickname: t.string,
  staffName: t.string,
  staffNo: t.int,
}) {
  /**
   * Age and height sent as numbers turn into text, so 28 reads as "28", while a `clientNo` sent as
   * "88" turns into the number 88.
   */
  static fromJson(json: JsonObject): MatchmakingResourceRecords {
    return $MatchmakingResourceRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $MatchmakingResourceRecordsToJson(this)
  }
}

/** One page of the client search: only `hasNext` and `records`. */
export class MatchmakingResourceEntity extends jsonRecord('MatchmakingResourceEntity', {
  hasNext: t.bool,
  records: t.list(MatchmakingResourceRecords),
}) {
  /**
   * With no page count or total declared, `hasNext` is the only field here that tells whether more
   * pages follow.
   */
  static fromJson(json: JsonObject): MatchmakingResourceEntity {
    return $MatchmakingResourceEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $MatchmakingResourceEntityToJson(this)
  }
}
