/*
 * Declares a membership card with two nested lists, its benefits and its purchasable durations.
 * Reading and writing go through one generated pair per class. Both nested records also carry a
 * vipCardId of their own, so an entry still names a card when handled apart from the list it came
 * in.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import { encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import {
  $VipGoodsEntityFromJson,
  $VipGoodsEntityToJson,
  $VipGoodsEquityListFromJson,
  $VipGoodsEquityListToJson,
  $VipGoodsGoodsListFromJson,
  $VipGoodsGoodsListToJson,
} from '@/generated/json/vip_goods_entity.g'

/** One benefit of a membership card. */
export class VipGoodsEquityList extends jsonRecord('VipGoodsEquityList', {
  description: t.string,
  icon: t.string,
  id: t.int,
  name: t.string,
  vipCardId: t.int,
}) {
  static fromJson(json: JsonObject): VipGoodsEquityList {
    return $VipGoodsEquityListFromJson(json)
  }

  toJson(): JsonObject {
    return $VipGoodsEquityListToJson(this)
  }
}

/** One purchasable duration of a membership card. */
export class VipGoodsGoodsList extends jsonRecord('VipGoodsGoodsList', {
  duration: t.int,
  id: t.int,
  name: t.string,
  originalPrice: t.double,
  price: t.double,
  dayPrice: t.double,
  sort: t.int,
  vipCardId: t.int,
  isDefault: t.bool,
  isLifelong: t.bool,
}) {
  static fromJson(json: JsonObject): VipGoodsGoodsList {
    return $VipGoodsGoodsListFromJson(json)
  }

  toJson(): JsonObject {
    return $VipGoodsGoodsListToJson(this)
  }

  /**
   * Goes through toJson, so turning a duration into a string, for instance in a template literal,
   * gives its JSON text. The other two classes here declare no such method.
   */
  toString(): string {
    return encodeJson(this.toJson())
  }
}

/** A membership card on sale (`/api/card/list` replies with a list). */
export class VipGoodsEntity extends jsonRecord('VipGoodsEntity', {
  equityList: t.list(VipGoodsEquityList),
  goodsList: t.list(VipGoodsGoodsList),
  id: t.int,
  name: t.string,
  sort: t.int,
  vipType: t.int,
  vipTypeStr: t.string,
}) {
  static fromJson(json: JsonObject): VipGoodsEntity {
    return $VipGoodsEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $VipGoodsEntityToJson(this)
  }
}
