/*
 * Gives SelectItemEntity and SelectItemItemList their own JSON reader and writer.
 * SelectItemItemList is a separate class from SelectGroupItemList in the select group model, so
 * their converters should not be swapped even if the names look alike.
 */
import { SelectItemEntity, SelectItemItemList } from '@/app/data/models/select_item_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $SelectItemItemListFromJson(json: JsonObject): SelectItemItemList {
  return readRecord(SelectItemItemList, json)
}

export function $SelectItemItemListToJson(entity: SelectItemItemList): JsonObject {
  return writeRecord(SelectItemItemList, entity)
}

export function $SelectItemEntityFromJson(json: JsonObject): SelectItemEntity {
  return readRecord(SelectItemEntity, json)
}

export function $SelectItemEntityToJson(entity: SelectItemEntity): JsonObject {
  return writeRecord(SelectItemEntity, entity)
}
