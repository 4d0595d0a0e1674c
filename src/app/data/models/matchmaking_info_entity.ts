/*
 * Gathers a user's account flags, names and brokerage amounts in one flat record. The amounts are
 * real numbers.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MatchmakingInfoEntityFromJson,
  $MatchmakingInfoEntityToJson,
} from '@/generated/json/matchmaking_info_entity.g'

/** The matchmaker home's summary of the signed-in user; `no` is text here. */
export class MatchmakingInfoEntity extends jsonRecord('MatchmakingInfoEntity', {
  accountType: t.int,
  brokerType: t.int,
  avatar: t.string,
  canWithdraw: t.double,
  isMatchMaker: t.bool,
  isVip: t.bool,
  isBrokerBoss: t.bool,
  matchMakerImg: t.string,
  monthBrokerage: t.double,
  nickName: t.string,
  no: t.string,
  todayBrokerage: t.double,
  totalBrokerage: t.double,
}) {
  /**
   * A number sent for `no` is kept as its text, so 1024 reads as "1024".
   */
  static fromJson(json: JsonObject): MatchmakingInfoEntity {
    return $MatchmakingInfoEntityFromJson(json)
  }

  /**
   * The 13 keys are written in declared order, even for a record read from an empty object.
   */
  toJson(): JsonObject {
    return $MatchmakingInfoEntityToJson(this)
  }
}
