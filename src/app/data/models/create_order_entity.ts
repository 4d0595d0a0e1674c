/*
 * Models an order together with the payment types it can be paid by, each type being a record of
 * its own. The payment type class stays first because the order's field table evaluates it at load
 * time. The order number is text while the price is a double, and generated functions convert both
 * records.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $CreateOrderEntityFromJson,
  $CreateOrderEntityToJson,
  $CreateOrderPaymentTypeResVoListFromJson,
  $CreateOrderPaymentTypeResVoListToJson,
} from '@/generated/json/create_order_entity.g'

/** One payment type offered for an order. */
export class CreateOrderPaymentTypeResVoList extends jsonRecord('CreateOrderPaymentTypeResVoList', {
  enable: t.bool,
  name: t.string,
  value: t.int,
}) {
  static fromJson(json: JsonObject): CreateOrderPaymentTypeResVoList {
    return $CreateOrderPaymentTypeResVoListFromJson(json)
  }

  toJson(): JsonObject {
    return $CreateOrderPaymentTypeResVoListToJson(this)
  }
}

/** The membership order created for a chosen goods item. */
export class CreateOrderEntity extends jsonRecord('CreateOrderEntity', {
  createTime: t.string,
  name: t.string,
  orderNo: t.string,
  paymentTypeResVoList: t.list(CreateOrderPaymentTypeResVoList),
  price: t.double,
}) {
  static fromJson(json: JsonObject): CreateOrderEntity {
    return $CreateOrderEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $CreateOrderEntityToJson(this)
  }
}
