/*
 * Carries six verification states as integers and one ratio as a double, with a generated pair
 * doing the conversion. The states are declared as numbers, not booleans, so compare them with
 * explicit values.
 */
import {
  $AuthDetailEntityFromJson,
  $AuthDetailEntityToJson,
} from '@/generated/json/auth_detail_entity.g'
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/** The verification states of the signed-in member. */
export class AuthDetailEntity extends jsonRecord('AuthDetailEntity', {
  avatarAuth: t.int,
  buyCarAuth: t.int,
  buyHouseAuth: t.int,
  educationAuth: t.int,
  jobAuth: t.int,
  realNameAuth: t.int,
  authRatio: t.double,
}) {
  static fromJson(json: JsonObject): AuthDetailEntity {
    return $AuthDetailEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $AuthDetailEntityToJson(this)
  }
}
