/*
 * Converts LikeUserRecords and LikeUserEntity between JSON and class form. Each function fixes the
 * class and forwards its argument as is, so null handling and field checks, if needed, are not
 * found at this level.
 */
import { LikeUserEntity, LikeUserRecords } from '@/app/data/models/like_user_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $LikeUserRecordsFromJson(json: JsonObject): LikeUserRecords {
  return readRecord(LikeUserRecords, json)
}

export function $LikeUserRecordsToJson(entity: LikeUserRecords): JsonObject {
  return writeRecord(LikeUserRecords, entity)
}

export function $LikeUserEntityFromJson(json: JsonObject): LikeUserEntity {
  return readRecord(LikeUserEntity, json)
}

export function $LikeUserEntityToJson(entity: LikeUserEntity): JsonObject {
  return writeRecord(LikeUserEntity, entity)
}
