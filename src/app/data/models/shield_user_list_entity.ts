/*
 * Models a page of shielded members, with one record per member and a page record that adds the
 * paging values. The member class is defined first because the page's table uses it at load time.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $ShieldUserListEntityFromJson,
  $ShieldUserListEntityToJson,
  $ShieldUserListRecordsFromJson,
  $ShieldUserListRecordsToJson,
} from '@/generated/json/shield_user_list_entity.g'

/** One blacklisted or blocked member. */
export class ShieldUserListRecords extends jsonRecord('ShieldUserListRecords', {
  accountNo: t.int,
  avatar: t.string,
  nickname: t.string,
}) {
  /**
   * An accountNo above 2^53 can be held as a bigint, so code that compares account numbers has to
   * expect both types.
   */
  static fromJson(json: JsonObject): ShieldUserListRecords {
    return $ShieldUserListRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $ShieldUserListRecordsToJson(this)
  }
}

/** One page of blacklisted or blocked members. */
export class ShieldUserListEntity extends jsonRecord('ShieldUserListEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(ShieldUserListRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): ShieldUserListEntity {
    return $ShieldUserListEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $ShieldUserListEntityToJson(this)
  }
}
