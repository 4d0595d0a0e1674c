import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MultiAccountEntityFromJson,
  $MultiAccountEntityToJson,
} from '@/generated/json/multi_account_entity.g'

/** One account under the signed-in phone number (`/api/login/multiAccount` replies with a list). */
/** The keys of one account; the sign-in reply's account list uses the same ones. */
export const ACCOUNT_FIELDS = {
  accountNo: t.int,
  accountStatus: t.int,
  avatar: t.string,
  current: t.bool,
  lastLoginTime: t.string,
  name: t.string,
  store: t.bool,
  storeNo: t.int,
  storeStatus: t.int,
  tag: t.list(t.string),
} as const

export class MultiAccountEntity extends jsonRecord('MultiAccountEntity', ACCOUNT_FIELDS) {
  static fromJson(json: JsonObject): MultiAccountEntity {
    return $MultiAccountEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $MultiAccountEntityToJson(this)
  }
}
