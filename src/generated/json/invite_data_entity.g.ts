/*
 * Converts InviteDataEntity to and from JSON synchronously, with the class argument telling the
 * shared helper which record is meant.
 */
import { InviteDataEntity } from '@/app/data/models/invite_data_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $InviteDataEntityFromJson(json: JsonObject): InviteDataEntity {
  return readRecord(InviteDataEntity, json)
}

export function $InviteDataEntityToJson(entity: InviteDataEntity): JsonObject {
  return writeRecord(InviteDataEntity, entity)
}
