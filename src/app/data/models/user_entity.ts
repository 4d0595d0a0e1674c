/*
 * Declares a record with one text field, name, read and written through the generated pair
 * $UserEntityFromJson and $UserEntityToJson.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $UserEntityFromJson, $UserEntityToJson } from '@/generated/json/user_entity.g'

/** Registered only; no request reads it. */
export class UserEntity extends jsonRecord('UserEntity', {
  name: t.string,
}) {
  static fromJson(json: JsonObject): UserEntity {
    return $UserEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $UserEntityToJson(this)
  }
}
