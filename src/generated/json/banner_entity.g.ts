/*
 * Converts BannerEntity from and to a JSON object, with the class's own field plan deciding keys,
 * types and order.
 */
import { BannerEntity } from '@/app/data/models/banner_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $BannerEntityFromJson(json: JsonObject): BannerEntity {
  return readRecord(BannerEntity, json)
}

export function $BannerEntityToJson(entity: BannerEntity): JsonObject {
  return writeRecord(BannerEntity, entity)
}
