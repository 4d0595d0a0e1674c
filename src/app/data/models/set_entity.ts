/*
 * Reads the settings reply into two flags and a status number. Keys must match exactly:
 * `hasPassword` with a small w leaves hasPassWord undefined, not false.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $SetEntityFromJson, $SetEntityToJson } from '@/generated/json/set_entity.g'

/** The member's settings summary. */
export class SetEntity extends jsonRecord('SetEntity', {
  hasPassWord: t.bool,
  isBindPhone: t.bool,
  showStatus: t.int,
}) {
  static fromJson(json: JsonObject): SetEntity {
    return $SetEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $SetEntityToJson(this)
  }
}
