/*
 * Connects the matchmaking VIP entity and its records class to the generic JSON reader and writer.
 * Both classes are runtime arguments, so turning their import into a type-only one would stop
 * these functions from compiling.
 */
import {
  MatchmakingVipEntity,
  MatchmakingVipRecords,
} from '@/app/data/models/matchmaking_vip_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $MatchmakingVipRecordsFromJson(json: JsonObject): MatchmakingVipRecords {
  return readRecord(MatchmakingVipRecords, json)
}

export function $MatchmakingVipRecordsToJson(entity: MatchmakingVipRecords): JsonObject {
  return writeRecord(MatchmakingVipRecords, entity)
}

export function $MatchmakingVipEntityFromJson(json: JsonObject): MatchmakingVipEntity {
  return readRecord(MatchmakingVipEntity, json)
}

export function $MatchmakingVipEntityToJson(entity: MatchmakingVipEntity): JsonObject {
  return writeRecord(MatchmakingVipEntity, entity)
}
