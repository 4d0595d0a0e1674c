/*
 * Offers JSON conversion for MatchmakingResourceRecords and MatchmakingResourceEntity through the
 * shared helpers. The two pairs can be used separately: a caller holding a single record object
 * converts it directly, without first building the entity that the other pair handles.
 */
import {
  MatchmakingResourceEntity,
  MatchmakingResourceRecords,
} from '@/app/data/models/matchmaking_resource_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $MatchmakingResourceRecordsFromJson(json: JsonObject): MatchmakingResourceRecords {
  return readRecord(MatchmakingResourceRecords, json)
}

export function $MatchmakingResourceRecordsToJson(entity: MatchmakingResourceRecords): JsonObject {
  return writeRecord(MatchmakingResourceRecords, entity)
}

export function $MatchmakingResourceEntityFromJson(json: JsonObject): MatchmakingResourceEntity {
  return readRecord(MatchmakingResourceEntity, json)
}

export function $MatchmakingResourceEntityToJson(entity: MatchmakingResourceEntity): JsonObject {
  return writeRecord(MatchmakingResourceEntity, entity)
}
