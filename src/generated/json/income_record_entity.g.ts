/*
 * Reads and writes IncomeRecordEntity as JSON. This class comes from its own model module and is
 * distinct from IncomeRecords in the income model.
 */
import { IncomeRecordEntity } from '@/app/data/models/income_record_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $IncomeRecordEntityFromJson(json: JsonObject): IncomeRecordEntity {
  return readRecord(IncomeRecordEntity, json)
}

export function $IncomeRecordEntityToJson(entity: IncomeRecordEntity): JsonObject {
  return writeRecord(IncomeRecordEntity, entity)
}
