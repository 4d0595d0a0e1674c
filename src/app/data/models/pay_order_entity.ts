/*
 * Carries the values of a payment reply to the code that starts the payment. Any number among them
 * is turned into text on reading: a timeStamp of 1700000000 becomes '1700000000'. `package` and
 * `packageValue` are separate fields, so a value in one says nothing about the other.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $PayOrderEntityFromJson, $PayOrderEntityToJson } from '@/generated/json/pay_order_entity.g'

/** The payment parameters of an order; every field is text, the time stamp too. */
export class PayOrderEntity extends jsonRecord('PayOrderEntity', {
  paymentNo: t.string,
  orderStr: t.string,
  orderNo: t.string,
  timeStamp: t.string,
  package: t.string,
  sign: t.string,
  appId: t.string,
  signType: t.string,
  nonceStr: t.string,
  partnerId: t.string,
  packageValue: t.string,
  extData: t.string,
  prepayId: t.string,
}) {
  static fromJson(json: JsonObject): PayOrderEntity {
    return $PayOrderEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $PayOrderEntityToJson(this)
  }
}
