/*
 * Converts the order entity and its payment type record between JSON and class form, delegating to
 * the generic helpers and keeping no state between calls.
 */
import {
  CreateOrderEntity,
  CreateOrderPaymentTypeResVoList,
} from '@/app/data/models/create_order_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/**
 * Takes one JsonObject and returns one record, despite List in the name, so an array has to be
 * converted element by element.
 */
export function $CreateOrderPaymentTypeResVoListFromJson(
  json: JsonObject,
): CreateOrderPaymentTypeResVoList {
  return readRecord(CreateOrderPaymentTypeResVoList, json)
}

export function $CreateOrderPaymentTypeResVoListToJson(
  entity: CreateOrderPaymentTypeResVoList,
): JsonObject {
  return writeRecord(CreateOrderPaymentTypeResVoList, entity)
}

export function $CreateOrderEntityFromJson(json: JsonObject): CreateOrderEntity {
  return readRecord(CreateOrderEntity, json)
}

export function $CreateOrderEntityToJson(entity: CreateOrderEntity): JsonObject {
  return writeRecord(CreateOrderEntity, entity)
}
