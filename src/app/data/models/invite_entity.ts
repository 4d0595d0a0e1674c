/*
 * Models a page of invited members, each entry a typed record. `InviteRecords` comes first because
 * `InviteEntity` passes the class itself to `t.list` as the module loads, and a class cannot be
 * used before its declaration has run.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $InviteEntityFromJson,
  $InviteEntityToJson,
  $InviteRecordsFromJson,
  $InviteRecordsToJson,
} from '@/generated/json/invite_entity.g'

/** One invited member. */
export class InviteRecords extends jsonRecord('InviteRecords', {
  accountNo: t.int,
  avatar: t.string,
  createTime: t.string,
  nickname: t.string,
}) {
  static fromJson(json: JsonObject): InviteRecords {
    return $InviteRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $InviteRecordsToJson(this)
  }
}

/** One page of invited members. */
export class InviteEntity extends jsonRecord('InviteEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(InviteRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): InviteEntity {
    return $InviteEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $InviteEntityToJson(this)
  }
}
