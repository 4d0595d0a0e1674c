/*
 * Moves IncomeRecords and IncomeEntity between JSON and class form using the shared helpers. The
 * classes are needed at run time as arguments, whereas JsonObject is a type-only import that
 * disappears after compilation.
 */
import { IncomeEntity, IncomeRecords } from '@/app/data/models/income_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $IncomeRecordsFromJson(json: JsonObject): IncomeRecords {
  return readRecord(IncomeRecords, json)
}

export function $IncomeRecordsToJson(entity: IncomeRecords): JsonObject {
  return writeRecord(IncomeRecords, entity)
}

export function $IncomeEntityFromJson(json: JsonObject): IncomeEntity {
  return readRecord(IncomeEntity, json)
}

export function $IncomeEntityToJson(entity: IncomeEntity): JsonObject {
  return writeRecord(IncomeEntity, entity)
}
