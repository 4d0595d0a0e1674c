/*
 * Converts AuthDetailEntity from and to a JSON object; reading is lenient, and writing emits every
 * declared key, with null for unset ones.
 */
import { AuthDetailEntity } from '@/app/data/models/auth_detail_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $AuthDetailEntityFromJson(json: JsonObject): AuthDetailEntity {
  return readRecord(AuthDetailEntity, json)
}

export function $AuthDetailEntityToJson(entity: AuthDetailEntity): JsonObject {
  return writeRecord(AuthDetailEntity, entity)
}
