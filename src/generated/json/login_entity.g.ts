/*
 * Maps LoginEntity from and to a JsonObject by passing the class and the value to the record
 * helpers.
 */
import { LoginEntity } from '@/app/data/models/login_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $LoginEntityFromJson(json: JsonObject): LoginEntity {
  return readRecord(LoginEntity, json)
}

export function $LoginEntityToJson(entity: LoginEntity): JsonObject {
  return writeRecord(LoginEntity, entity)
}
