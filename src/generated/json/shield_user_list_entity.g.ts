/*
 * Converts ShieldUserListRecords and ShieldUserListEntity between JSON and class form. Callers
 * must choose the function that matches their object, because the class is fixed by the function
 * and is not worked out from the JSON content.
 */
import {
  ShieldUserListEntity,
  ShieldUserListRecords,
} from '@/app/data/models/shield_user_list_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $ShieldUserListRecordsFromJson(json: JsonObject): ShieldUserListRecords {
  return readRecord(ShieldUserListRecords, json)
}

export function $ShieldUserListRecordsToJson(entity: ShieldUserListRecords): JsonObject {
  return writeRecord(ShieldUserListRecords, entity)
}

export function $ShieldUserListEntityFromJson(json: JsonObject): ShieldUserListEntity {
  return readRecord(ShieldUserListEntity, json)
}

export function $ShieldUserListEntityToJson(entity: ShieldUserListEntity): JsonObject {
  return writeRecord(ShieldUserListEntity, entity)
}
