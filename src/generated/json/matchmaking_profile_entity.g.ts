/*
 * Fixes MatchmakingProfileEntity as the class for JSON reading and writing, which gives callers a
 * typed result in place of a plain JsonObject.
 */
import { MatchmakingProfileEntity } from '@/app/data/models/matchmaking_profile_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $MatchmakingProfileEntityFromJson(json: JsonObject): MatchmakingProfileEntity {
  return readRecord(MatchmakingProfileEntity, json)
}

export function $MatchmakingProfileEntityToJson(entity: MatchmakingProfileEntity): JsonObject {
  return writeRecord(MatchmakingProfileEntity, entity)
}
