/*
 * Models a home reply as a tree: `HomeEntity` holds notice texts and a total, and nests lists of
 * attorney, banner and article records. The item classes stand before it because its `t.list(...)`
 * calls run while the module loads and need those classes to exist by then. Each class passes its
 * JSON to its own generated reader and writer.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $HomeArticleListFromJson,
  $HomeArticleListToJson,
  $HomeAttorneyListFromJson,
  $HomeAttorneyListToJson,
  $HomeBannerListFromJson,
  $HomeBannerListToJson,
  $HomeEntityFromJson,
  $HomeEntityToJson,
} from '@/generated/json/home_entity.g'

/** Registered only. Its `sex` is text. */
export class HomeAttorneyList extends jsonRecord('HomeAttorneyList', {
  userId: t.string,
  avatar: t.string,
  nickname: t.string,
  sex: t.string,
  provinceCode: t.string,
  provinceName: t.string,
  cityCode: t.string,
  cityName: t.string,
  strengths: t.string,
  strengthsList: t.list(t.string),
  seniority: t.int,
  introduction: t.string,
  serveTotal: t.int,
  lawOffice: t.string,
}) {
  /**
   * A number sent for `sex` becomes its text, so 1 reads as "1". A null inside `strengthsList`
   * makes that list read as empty, valid elements included.
   */
  static fromJson(json: JsonObject): HomeAttorneyList {
    return $HomeAttorneyListFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeAttorneyListToJson(this)
  }
}

/** Registered only. */
export class HomeBannerList extends jsonRecord('HomeBannerList', {
  id: t.int,
  title: t.string,
  image: t.string,
  url: t.string,
}) {
  static fromJson(json: JsonObject): HomeBannerList {
    return $HomeBannerListFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeBannerListToJson(this)
  }
}

/** Registered only. */
export class HomeArticleList extends jsonRecord('HomeArticleList', {
  id: t.int,
  image: t.string,
  title: t.string,
  viceTitle: t.string,
  url: t.string,
  type: t.string,
  createTime: t.string,
  readTotal: t.int,
}) {
  static fromJson(json: JsonObject): HomeArticleList {
    return $HomeArticleListFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeArticleListToJson(this)
  }
}

/** Registered only; no screen reads a reply into it. */
export class HomeEntity extends jsonRecord('HomeEntity', {
  noticeList: t.list(t.string),
  attorneyList: t.list(HomeAttorneyList),
  bannerList: t.list(HomeBannerList),
  articleList: t.list(HomeArticleList),
  agentTotal: t.int,
}) {
  /**
   * A notice list of `[null]` reads as an empty list, not as a list holding null.
   */
  static fromJson(json: JsonObject): HomeEntity {
    return $HomeEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeEntityToJson(this)
  }
}
