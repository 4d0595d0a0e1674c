/*
 * Maps PromoCodeEntity to and from JSON. The functions are stateless wrappers and can be called in
 * either order.
 */
import { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $PromoCodeEntityFromJson(json: JsonObject): PromoCodeEntity {
  return readRecord(PromoCodeEntity, json)
}

export function $PromoCodeEntityToJson(entity: PromoCodeEntity): JsonObject {
  return writeRecord(PromoCodeEntity, entity)
}
