/*
 * Maps BuyVipRecordEntity to and from a JsonObject; the class itself is passed as a runtime
 * argument, so its import cannot become type-only.
 */
import { BuyVipRecordEntity } from '@/app/data/models/buy_vip_record_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $BuyVipRecordEntityFromJson(json: JsonObject): BuyVipRecordEntity {
  return readRecord(BuyVipRecordEntity, json)
}

export function $BuyVipRecordEntityToJson(entity: BuyVipRecordEntity): JsonObject {
  return writeRecord(BuyVipRecordEntity, entity)
}
