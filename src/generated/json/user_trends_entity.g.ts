/*
 * Converts the trends record and its records class between JSON objects and entities. Reading
 * passes the class with the JSON, writing passes it with the entity, and each result is returned
 * exactly as the shared helper gives it.
 */
import { UserTrendsEntity, UserTrendsRecords } from '@/app/data/models/user_trends_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UserTrendsRecordsFromJson(json: JsonObject): UserTrendsRecords {
  return readRecord(UserTrendsRecords, json)
}

export function $UserTrendsRecordsToJson(entity: UserTrendsRecords): JsonObject {
  return writeRecord(UserTrendsRecords, entity)
}

export function $UserTrendsEntityFromJson(json: JsonObject): UserTrendsEntity {
  return readRecord(UserTrendsEntity, json)
}

export function $UserTrendsEntityToJson(entity: UserTrendsEntity): JsonObject {
  return writeRecord(UserTrendsEntity, entity)
}
