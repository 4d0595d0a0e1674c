/*
 * Converts AppUpdateEntity from and to a JSON object by handing the class, which carries the field
 * plan, to readRecord and writeRecord.
 */
import { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $AppUpdateEntityFromJson(json: JsonObject): AppUpdateEntity {
  return readRecord(AppUpdateEntity, json)
}

export function $AppUpdateEntityToJson(entity: AppUpdateEntity): JsonObject {
  return writeRecord(AppUpdateEntity, entity)
}
