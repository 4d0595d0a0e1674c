/*
 * Converts a single ReportTypeEntity from or to a JsonObject; a collection of report types needs
 * one call per element.
 */
import { ReportTypeEntity } from '@/app/data/models/report_type_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $ReportTypeEntityFromJson(json: JsonObject): ReportTypeEntity {
  return readRecord(ReportTypeEntity, json)
}

export function $ReportTypeEntityToJson(entity: ReportTypeEntity): JsonObject {
  return writeRecord(ReportTypeEntity, entity)
}
