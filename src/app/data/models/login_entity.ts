/*
 * Holds two tokens and a user id as text, next to a `mobile` that is declared as an integer;
 * conversion is left to the generated helpers.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $LoginEntityFromJson, $LoginEntityToJson } from '@/generated/json/login_entity.g'

/** Registered only; no request reads it. */
export class LoginEntity extends jsonRecord('LoginEntity', {
  imToken: t.string,
  token: t.string,
  userId: t.string,
  mobile: t.int,
}) {
  static fromJson(json: JsonObject): LoginEntity {
    return $LoginEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $LoginEntityToJson(this)
  }
}
