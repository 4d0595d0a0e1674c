/*
 * Carries the success flag and message of a save together with `profileRatio`, a real number that
 * may have a fraction; the generated helpers do the conversion.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $InfoSaveEntityFromJson, $InfoSaveEntityToJson } from '@/generated/json/info_save_entity.g'

/** The reply of saving profile fields. */
export class InfoSaveEntity extends jsonRecord('InfoSaveEntity', {
  message: t.string,
  profileRatio: t.double,
  success: t.bool,
}) {
  static fromJson(json: JsonObject): InfoSaveEntity {
    return $InfoSaveEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $InfoSaveEntityToJson(this)
  }
}
