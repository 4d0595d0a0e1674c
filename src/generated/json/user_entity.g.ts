/*
 * Converts UserEntity to and from a JSON object; both directions are single calls that name the
 * class for the shared helpers.
 */
import { UserEntity } from '@/app/data/models/user_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UserEntityFromJson(json: JsonObject): UserEntity {
  return readRecord(UserEntity, json)
}

export function $UserEntityToJson(entity: UserEntity): JsonObject {
  return writeRecord(UserEntity, entity)
}
