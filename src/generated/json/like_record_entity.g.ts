/*
 * Turns JSON into a LikeRecordEntity and back, passing the class as a value so the helper can use
 * it at run time.
 */
import { LikeRecordEntity } from '@/app/data/models/like_record_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $LikeRecordEntityFromJson(json: JsonObject): LikeRecordEntity {
  return readRecord(LikeRecordEntity, json)
}

export function $LikeRecordEntityToJson(entity: LikeRecordEntity): JsonObject {
  return writeRecord(LikeRecordEntity, entity)
}
