/*
 * Puts an invitation count, an image text and a total into one record. The count is an integer
 * while `total` is a real number, so the two are converted differently.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $InviteDataEntityFromJson,
  $InviteDataEntityToJson,
} from '@/generated/json/invite_data_entity.g'

/** The invitation totals of the signed-in member. */
export class InviteDataEntity extends jsonRecord('InviteDataEntity', {
  inviteCount: t.int,
  inviteImg: t.string,
  total: t.double,
}) {
  static fromJson(json: JsonObject): InviteDataEntity {
    return $InviteDataEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $InviteDataEntityToJson(this)
  }
}
