/*
 * Reads MultiAccountEntity from one JsonObject and writes it back to one; a caller with an array
 * of accounts converts the elements individually.
 */
import { MultiAccountEntity } from '@/app/data/models/multi_account_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $MultiAccountEntityFromJson(json: JsonObject): MultiAccountEntity {
  return readRecord(MultiAccountEntity, json)
}

export function $MultiAccountEntityToJson(entity: MultiAccountEntity): JsonObject {
  return writeRecord(MultiAccountEntity, entity)
}
