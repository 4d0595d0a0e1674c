/*
 * Describes the reply as one table of typed fields and leaves conversion to a generated pair of
 * functions: JSON enters through the static reader and leaves through the instance writer.
 */
import {
  $AppUpdateEntityFromJson,
  $AppUpdateEntityToJson,
} from '@/generated/json/app_update_entity.g'
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/** The reply of the version check. */
export class AppUpdateEntity extends jsonRecord('AppUpdateEntity', {
  downloadUrl: t.string,
  forceUpdate: t.bool,
  update: t.bool,
  size: t.int,
  versionDesc: t.list(t.string),
  versionsCode: t.int,
  versionsName: t.string,
}) {
  static fromJson(json: JsonObject): AppUpdateEntity {
    return $AppUpdateEntityFromJson(json)
  }

  /**
   * Passes the instance itself, so it must be called on a record, not detached from it.
   */
  toJson(): JsonObject {
    return $AppUpdateEntityToJson(this)
  }
}
