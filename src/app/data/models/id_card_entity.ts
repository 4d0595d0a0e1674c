/*
 * Groups the values of one face check, with the outcome flag and error text beside them. Every
 * field but the boolean `isSucceed` is text, the ids and the order number included.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $IdCardEntityFromJson, $IdCardEntityToJson } from '@/generated/json/id_card_entity.g'

/** A face-verification order for a real-name check. */
export class IdCardEntity extends jsonRecord('IdCardEntity', {
  appId: t.string,
  errorMsg: t.string,
  faceId: t.string,
  isSucceed: t.bool,
  license: t.string,
  nonce: t.string,
  orderNo: t.string,
  sign: t.string,
  userId: t.string,
}) {
  static fromJson(json: JsonObject): IdCardEntity {
    return $IdCardEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $IdCardEntityToJson(this)
  }
}
