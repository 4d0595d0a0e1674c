/*
 * Reads the poster reply, with its poster kinds as a list of integers. One element that doesn't
 * convert empties that list, so an empty list doesn't prove that the server sent none.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $PromoCodeEntityFromJson,
  $PromoCodeEntityToJson,
} from '@/generated/json/promo_code_entity.g'

/** The signed-in member's promotion poster. */
export class PromoCodeEntity extends jsonRecord('PromoCodeEntity', {
  inviteImg: t.string,
  inviteUrl: t.string,
  qrcodeTypes: t.list(t.int),
}) {
  static fromJson(json: JsonObject): PromoCodeEntity {
    return $PromoCodeEntityFromJson(json)
  }

  /**
   * The result shares the qrcodeTypes array with this record, so changing one changes both.
   */
  toJson(): JsonObject {
    return $PromoCodeEntityToJson(this)
  }
}
