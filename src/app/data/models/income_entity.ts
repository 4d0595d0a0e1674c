/*
 * Models a page of income entries, with the entries as typed records inside it. `IncomeRecords`
 * has to be declared first, because `IncomeEntity` hands that class to `t.list` while the module
 * loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $IncomeEntityFromJson,
  $IncomeEntityToJson,
  $IncomeRecordsFromJson,
  $IncomeRecordsToJson,
} from '@/generated/json/income_entity.g'

/** One brokerage income entry. */
export class IncomeRecords extends jsonRecord('IncomeRecords', {
  brokerageAmount: t.double,
  brokerageKind: t.int,
  brokerageKindText: t.string,
  createTime: t.string,
  name: t.string,
}) {
  static fromJson(json: JsonObject): IncomeRecords {
    return $IncomeRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $IncomeRecordsToJson(this)
  }
}

/** One page of a month's income entries, with the month's sum. */
export class IncomeEntity extends jsonRecord('IncomeEntity', {
  hasNext: t.bool,
  monthBrokerageAmount: t.double,
  pages: t.int,
  records: t.list(IncomeRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): IncomeEntity {
    return $IncomeEntityFromJson(json)
  }

  /**
   * An empty page still writes its keys, in declared order: hasNext, monthBrokerageAmount, pages,
   * records, total.
   */
  toJson(): JsonObject {
    return $IncomeEntityToJson(this)
  }
}
