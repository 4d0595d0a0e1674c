/*
 * Models a product with its list of benefits. The benefit class is declared first, since the
 * product's field table refers to it while the module loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MatchmakerGoodEntityFromJson,
  $MatchmakerGoodEntityToJson,
  $MatchmakerGoodEquityListFromJson,
  $MatchmakerGoodEquityListToJson,
} from '@/generated/json/matchmaker_good_entity.g'

/** One benefit of a matchmaker product; registered only. */
export class MatchmakerGoodEquityList extends jsonRecord('MatchmakerGoodEquityList', {
  description: t.string,
  icon: t.string,
  id: t.int,
  matchmakerCardId: t.int,
  name: t.string,
}) {
  static fromJson(json: JsonObject): MatchmakerGoodEquityList {
    return $MatchmakerGoodEquityListFromJson(json)
  }

  toJson(): JsonObject {
    return $MatchmakerGoodEquityListToJson(this)
  }
}

/** A matchmaker membership product; registered only. `originalPrice` is an integer, `price` a real. */
export class MatchmakerGoodEntity extends jsonRecord('MatchmakerGoodEntity', {
  equityList: t.list(MatchmakerGoodEquityList),
  id: t.int,
  matchmakerLevel: t.int,
  matchmakerLevelStr: t.string,
  name: t.string,
  originalPrice: t.int,
  price: t.double,
  sort: t.int,
}) {
  /**
   * The declared types decide what survives: an `originalPrice` of 99.9 loses its fraction and
   * reads as 99, where `price` would keep it.
   */
  static fromJson(json: JsonObject): MatchmakerGoodEntity {
    return $MatchmakerGoodEntityFromJson(json)
  }

  /**
   * The two prices also look different in the encoded text: 99 stays 99 for `originalPrice` but
   * becomes 99.0 for `price`.
   */
  toJson(): JsonObject {
    return $MatchmakerGoodEntityToJson(this)
  }
}
