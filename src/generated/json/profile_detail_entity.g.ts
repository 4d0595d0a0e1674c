/*
 * Binds ProfileDetailEntity to readRecord and writeRecord, so the details of its fields stay out
 * of these functions and with the helpers.
 */
import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $ProfileDetailEntityFromJson(json: JsonObject): ProfileDetailEntity {
  return readRecord(ProfileDetailEntity, json)
}

export function $ProfileDetailEntityToJson(entity: ProfileDetailEntity): JsonObject {
  return writeRecord(ProfileDetailEntity, entity)
}
