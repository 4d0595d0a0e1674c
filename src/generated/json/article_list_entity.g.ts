/*
 * Converts the two article list record classes from and to JSON objects through the shared
 * readRecord and writeRecord.
 */
import { ArticleListEntity, ArticleListRecords } from '@/app/data/models/article_list_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $ArticleListRecordsFromJson(json: JsonObject): ArticleListRecords {
  return readRecord(ArticleListRecords, json)
}

export function $ArticleListRecordsToJson(entity: ArticleListRecords): JsonObject {
  return writeRecord(ArticleListRecords, entity)
}

export function $ArticleListEntityFromJson(json: JsonObject): ArticleListEntity {
  // A field that cannot be converted is logged and left unset or given an empty list; the read
  // goes on.
  return readRecord(ArticleListEntity, json)
}

export function $ArticleListEntityToJson(entity: ArticleListEntity): JsonObject {
  return writeRecord(ArticleListEntity, entity)
}
