/*
 * Reads SetEntity from JSON and writes it back, with the class passed as a value to the shared
 * helpers.
 */
import { SetEntity } from '@/app/data/models/set_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $SetEntityFromJson(json: JsonObject): SetEntity {
  return readRecord(SetEntity, json)
}

export function $SetEntityToJson(entity: SetEntity): JsonObject {
  return writeRecord(SetEntity, entity)
}
