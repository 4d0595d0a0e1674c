/*
 * Handles JSON for the select group entity and its item record, delegating each conversion to a
 * helper together with the class.
 */
import { SelectGroupEntity, SelectGroupItemList } from '@/app/data/models/select_group_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/**
 * Produces one SelectGroupItemList from one object; the List suffix belongs to the class name and
 * does not indicate an array result.
 */
export function $SelectGroupItemListFromJson(json: JsonObject): SelectGroupItemList {
  return readRecord(SelectGroupItemList, json)
}

export function $SelectGroupItemListToJson(entity: SelectGroupItemList): JsonObject {
  return writeRecord(SelectGroupItemList, entity)
}

export function $SelectGroupEntityFromJson(json: JsonObject): SelectGroupEntity {
  return readRecord(SelectGroupEntity, json)
}

export function $SelectGroupEntityToJson(entity: SelectGroupEntity): JsonObject {
  return writeRecord(SelectGroupEntity, entity)
}
