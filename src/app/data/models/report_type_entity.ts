/*
 * Maps a label and its value to a record through the generated reader and writer. Both are text
 * here, unlike SelectItemItemList, whose value is an integer, so the two can't be swapped.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $ReportTypeEntityFromJson,
  $ReportTypeEntityToJson,
} from '@/generated/json/report_type_entity.g'

/** Registered only; report kinds arrive as SelectItemItemList. */
export class ReportTypeEntity extends jsonRecord('ReportTypeEntity', {
  dictLabel: t.string,
  dictValue: t.string,
}) {
  static fromJson(json: JsonObject): ReportTypeEntity {
    return $ReportTypeEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $ReportTypeEntityToJson(this)
  }
}
