/*
 * Converts the VIP goods record and its equity and goods list classes between JSON objects and
 * entities. Despite the list names, each function takes and returns a single object, not an array.
 * All of them delegate to the shared record helpers and keep no state between calls.
 */
import {
  VipGoodsEntity,
  VipGoodsEquityList,
  VipGoodsGoodsList,
} from '@/app/data/models/vip_goods_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $VipGoodsEquityListFromJson(json: JsonObject): VipGoodsEquityList {
  return readRecord(VipGoodsEquityList, json)
}

export function $VipGoodsEquityListToJson(entity: VipGoodsEquityList): JsonObject {
  return writeRecord(VipGoodsEquityList, entity)
}

export function $VipGoodsGoodsListFromJson(json: JsonObject): VipGoodsGoodsList {
  return readRecord(VipGoodsGoodsList, json)
}

export function $VipGoodsGoodsListToJson(entity: VipGoodsGoodsList): JsonObject {
  return writeRecord(VipGoodsGoodsList, entity)
}

export function $VipGoodsEntityFromJson(json: JsonObject): VipGoodsEntity {
  return readRecord(VipGoodsEntity, json)
}

export function $VipGoodsEntityToJson(entity: VipGoodsEntity): JsonObject {
  return writeRecord(VipGoodsEntity, entity)
}
