/*
 * Wraps readRecord and writeRecord for InfoSaveEntity, so the class is fixed here and callers
 * supply just the value to convert.
 */
import { InfoSaveEntity } from '@/app/data/models/info_save_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $InfoSaveEntityFromJson(json: JsonObject): InfoSaveEntity {
  return readRecord(InfoSaveEntity, json)
}

export function $InfoSaveEntityToJson(entity: InfoSaveEntity): JsonObject {
  return writeRecord(InfoSaveEntity, entity)
}
