/*
 * Turns the reply to a one-tap sign-in into a record with two text fields. As the number is
 * declared as text, a leading zero or plus sign in a quoted value survives.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $OneKeyLoginEntityFromJson,
  $OneKeyLoginEntityToJson,
} from '@/generated/json/one_key_login_entity.g'

/** The phone number and sign-in code behind a one-tap login token. */
export class OneKeyLoginEntity extends jsonRecord('OneKeyLoginEntity', {
  code: t.string,
  phoneNumber: t.string,
}) {
  static fromJson(json: JsonObject): OneKeyLoginEntity {
    return $OneKeyLoginEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $OneKeyLoginEntityToJson(this)
  }
}
