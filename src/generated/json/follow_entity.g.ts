/*
 * Handles JSON for FollowRecords and FollowEntity by giving readRecord or writeRecord the matching
 * class. Callers pick the pair by the shape they hold, as no function here inspects the object to
 * decide.
 */
import { FollowEntity, FollowRecords } from '@/app/data/models/follow_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $FollowRecordsFromJson(json: JsonObject): FollowRecords {
  return readRecord(FollowRecords, json)
}

export function $FollowRecordsToJson(entity: FollowRecords): JsonObject {
  return writeRecord(FollowRecords, entity)
}

export function $FollowEntityFromJson(json: JsonObject): FollowEntity {
  return readRecord(FollowEntity, json)
}

export function $FollowEntityToJson(entity: FollowEntity): JsonObject {
  return writeRecord(FollowEntity, entity)
}
