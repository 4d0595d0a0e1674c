/*
 * Converts ImNoEntity from and to a JsonObject, returning whatever the shared helper produces
 * without further changes.
 */
import { ImNoEntity } from '@/app/data/models/im_no_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $ImNoEntityFromJson(json: JsonObject): ImNoEntity {
  return readRecord(ImNoEntity, json)
}

export function $ImNoEntityToJson(entity: ImNoEntity): JsonObject {
  return writeRecord(ImNoEntity, entity)
}
