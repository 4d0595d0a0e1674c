/*
 * Wraps the single text field `imNo` in a record and leaves the conversion in both directions to
 * its generated helpers.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $ImNoEntityFromJson, $ImNoEntityToJson } from '@/generated/json/im_no_entity.g'

/** Another member's chat user id. */
export class ImNoEntity extends jsonRecord('ImNoEntity', {
  imNo: t.string,
}) {
  static fromJson(json: JsonObject): ImNoEntity {
    return $ImNoEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $ImNoEntityToJson(this)
  }
}
