/*
 * Declares a record with the single boolean field `isHide`; reading and writing JSON both go to
 * the pair of generated helpers for this class.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $HideMenuEntityFromJson, $HideMenuEntityToJson } from '@/generated/json/hide_menu_entity.g'

/** The common configuration flag of the My page. */
export class HideMenuEntity extends jsonRecord('HideMenuEntity', {
  isHide: t.bool,
}) {
  static fromJson(json: JsonObject): HideMenuEntity {
    return $HideMenuEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $HideMenuEntityToJson(this)
  }
}
