/*
 * Converts MatchmakingInfoEntity to and from JSON. The input is forwarded untouched, so nothing is
 * defaulted or validated before the helper sees it.
 */
import { MatchmakingInfoEntity } from '@/app/data/models/matchmaking_info_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $MatchmakingInfoEntityFromJson(json: JsonObject): MatchmakingInfoEntity {
  return readRecord(MatchmakingInfoEntity, json)
}

export function $MatchmakingInfoEntityToJson(entity: MatchmakingInfoEntity): JsonObject {
  return writeRecord(MatchmakingInfoEntity, entity)
}
