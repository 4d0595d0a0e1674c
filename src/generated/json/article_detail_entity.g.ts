/*
 * Converts the two article detail record classes from and to JSON objects; each function only
 * picks the class, whose field plan then drives readRecord or writeRecord.
 */
import {
  ArticleDetailAttchmentList,
  ArticleDetailEntity,
} from '@/app/data/models/article_detail_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $ArticleDetailAttchmentListFromJson(json: JsonObject): ArticleDetailAttchmentList {
  return readRecord(ArticleDetailAttchmentList, json)
}

export function $ArticleDetailAttchmentListToJson(entity: ArticleDetailAttchmentList): JsonObject {
  // Unset fields are written as null instead of being left out.
  return writeRecord(ArticleDetailAttchmentList, entity)
}

export function $ArticleDetailEntityFromJson(json: JsonObject): ArticleDetailEntity {
  return readRecord(ArticleDetailEntity, json)
}

export function $ArticleDetailEntityToJson(entity: ArticleDetailEntity): JsonObject {
  return writeRecord(ArticleDetailEntity, entity)
}
