/*
 * Converts OneKeyLoginEntity to and from JSON, using the same class in both directions so that
 * they rely on one definition.
 */
import { OneKeyLoginEntity } from '@/app/data/models/one_key_login_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $OneKeyLoginEntityFromJson(json: JsonObject): OneKeyLoginEntity {
  return readRecord(OneKeyLoginEntity, json)
}

export function $OneKeyLoginEntityToJson(entity: OneKeyLoginEntity): JsonObject {
  return writeRecord(OneKeyLoginEntity, entity)
}
