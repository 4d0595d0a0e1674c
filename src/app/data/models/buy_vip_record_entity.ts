/*
 * Holds an avatar and a line of text for one ticker entry, converted by the generated pair. The
 * text is a single field, with no separate name or goods to pick out.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $BuyVipRecordEntityFromJson,
  $BuyVipRecordEntityToJson,
} from '@/generated/json/buy_vip_record_entity.g'

/** One recent membership purchase of the buyers' ticker. */
export class BuyVipRecordEntity extends jsonRecord('BuyVipRecordEntity', {
  avatar: t.string,
  text: t.string,
}) {
  static fromJson(json: JsonObject): BuyVipRecordEntity {
    return $BuyVipRecordEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $BuyVipRecordEntityToJson(this)
  }
}
