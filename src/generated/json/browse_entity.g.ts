/*
 * Converts BrowseRecords and BrowseEntity from and to JSON by handing the class to readRecord or
 * writeRecord. The two pairs are independent here: converting the entity does not call the records
 * functions.
 */
import { BrowseEntity, BrowseRecords } from '@/app/data/models/browse_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $BrowseRecordsFromJson(json: JsonObject): BrowseRecords {
  return readRecord(BrowseRecords, json)
}

export function $BrowseRecordsToJson(entity: BrowseRecords): JsonObject {
  return writeRecord(BrowseRecords, entity)
}

export function $BrowseEntityFromJson(json: JsonObject): BrowseEntity {
  return readRecord(BrowseEntity, json)
}

export function $BrowseEntityToJson(entity: BrowseEntity): JsonObject {
  return writeRecord(BrowseEntity, entity)
}
