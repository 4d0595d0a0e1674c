/*
 * Provides typed JSON conversion for LikeListRecords and LikeListEntity. The entity functions hand
 * over the complete object and do not call the records functions, so treatment of nested values
 * rests with the shared helpers.
 */
import { LikeListEntity, LikeListRecords } from '@/app/data/models/like_list_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $LikeListRecordsFromJson(json: JsonObject): LikeListRecords {
  return readRecord(LikeListRecords, json)
}

export function $LikeListRecordsToJson(entity: LikeListRecords): JsonObject {
  return writeRecord(LikeListRecords, entity)
}

export function $LikeListEntityFromJson(json: JsonObject): LikeListEntity {
  return readRecord(LikeListEntity, json)
}

export function $LikeListEntityToJson(entity: LikeListEntity): JsonObject {
  return writeRecord(LikeListEntity, entity)
}
