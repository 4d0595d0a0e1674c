/*
 * Turns a JsonObject into a PayOrderEntity and back; errors from the record helpers surface to the
 * caller, as none are handled here.
 */
import { PayOrderEntity } from '@/app/data/models/pay_order_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $PayOrderEntityFromJson(json: JsonObject): PayOrderEntity {
  return readRecord(PayOrderEntity, json)
}

export function $PayOrderEntityToJson(entity: PayOrderEntity): JsonObject {
  return writeRecord(PayOrderEntity, entity)
}
