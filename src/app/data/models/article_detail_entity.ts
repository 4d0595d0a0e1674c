/*
 * Holds an article and its attachments as two records, the article nesting the attachments through
 * `t.list`. The attachment class has to stay above the article class: the field table that names
 * it is evaluated while the module loads, and a class used before its declaration throws. Both
 * convert through generated functions.
 */
import {
  $ArticleDetailAttchmentListFromJson,
  $ArticleDetailAttchmentListToJson,
  $ArticleDetailEntityFromJson,
  $ArticleDetailEntityToJson,
} from '@/generated/json/article_detail_entity.g'
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/** One attachment of an article. */
export class ArticleDetailAttchmentList extends jsonRecord('ArticleDetailAttchmentList', {
  attachmentMediaName: t.string,
  attachmentMediaType: t.string,
  attachmentUrl: t.string,
  id: t.int,
}) {
  static fromJson(json: JsonObject): ArticleDetailAttchmentList {
    return $ArticleDetailAttchmentListFromJson(json)
  }

  toJson(): JsonObject {
    return $ArticleDetailAttchmentListToJson(this)
  }
}

/** One article; the attachment key is spelt `attchmentList` by the service. */
export class ArticleDetailEntity extends jsonRecord('ArticleDetailEntity', {
  attchmentList: t.list(ArticleDetailAttchmentList),
  content: t.string,
  id: t.int,
  title: t.string,
}) {
  /**
   * Keys are matched by the generated reader, so a renamed field has to change there too.
   */
  static fromJson(json: JsonObject): ArticleDetailEntity {
    return $ArticleDetailEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $ArticleDetailEntityToJson(this)
  }
}
