/*
 * Reads and writes OssEntity as JSON, leaving the field work to the shared helpers and returning
 * their result directly.
 */
import { OssEntity } from '@/app/data/models/oss_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $OssEntityFromJson(json: JsonObject): OssEntity {
  return readRecord(OssEntity, json)
}

export function $OssEntityToJson(entity: OssEntity): JsonObject {
  return writeRecord(OssEntity, entity)
}
