/*
 * Holds four brokerage amounts, all declared as real numbers.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $IncomeRecordEntityFromJson,
  $IncomeRecordEntityToJson,
} from '@/generated/json/income_record_entity.g'

/** The brokerage totals of the wallet. */
export class IncomeRecordEntity extends jsonRecord('IncomeRecordEntity', {
  monthBrokerageAmount: t.double,
  pendingWithdrawalAmount: t.double,
  todayBrokerageAmount: t.double,
  totalBrokerageAmount: t.double,
}) {
  /**
   * An amount sent as text is read as a number too, so "3.5" gives 3.5.
   */
  static fromJson(json: JsonObject): IncomeRecordEntity {
    return $IncomeRecordEntityFromJson(json)
  }

  /**
   * A whole amount of 12 is encoded as 12.0, and an unset amount as null.
   */
  toJson(): JsonObject {
    return $IncomeRecordEntityToJson(this)
  }
}
