/*
 * Models a page of articles as a record whose `records` field lists a second record, one for each
 * grid cell. The cell class comes first because the page's field table evaluates it at load time.
 * Conversion in both directions is handed to the generated functions.
 */
import {
  $ArticleListEntityFromJson,
  $ArticleListEntityToJson,
  $ArticleListRecordsFromJson,
  $ArticleListRecordsToJson,
} from '@/generated/json/article_list_entity.g'
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/** One article of the article grid. */
export class ArticleListRecords extends jsonRecord('ArticleListRecords', {
  cover: t.string,
  id: t.int,
  releaseTime: t.string,
  title: t.string,
  viewCount: t.int,
}) {
  static fromJson(json: JsonObject): ArticleListRecords {
    return $ArticleListRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $ArticleListRecordsToJson(this)
  }
}

/** One page of the article list. */
export class ArticleListEntity extends jsonRecord('ArticleListEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(ArticleListRecords),
  total: t.int,
}) {
  /**
   * Takes the page object, not a bare list of articles; `releaseTime` within each one stays text.
   */
  static fromJson(json: JsonObject): ArticleListEntity {
    return $ArticleListEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $ArticleListEntityToJson(this)
  }
}
