/*
 * Models a page of singles in a matchmaker's group: the page record carries the paging values and
 * a list of entries. Its shape matches the team page, but an entry has accountNo and nickname
 * where a team member has no and name. The entry class has to precede the page class, whose field
 * table uses it at load time.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $SingleTeamEntityFromJson,
  $SingleTeamEntityToJson,
  $SingleTeamRecordsFromJson,
  $SingleTeamRecordsToJson,
} from '@/generated/json/single_team_entity.g'

/** One single of the matchmaker's group. */
export class SingleTeamRecords extends jsonRecord('SingleTeamRecords', {
  accountNo: t.int,
  avatar: t.string,
  createTime: t.string,
  nickname: t.string,
  phoneNumber: t.string,
  isVip: t.bool,
}) {
  static fromJson(json: JsonObject): SingleTeamRecords {
    return $SingleTeamRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $SingleTeamRecordsToJson(this)
  }
}

/** One page of the matchmaker's singles. */
export class SingleTeamEntity extends jsonRecord('SingleTeamEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(SingleTeamRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): SingleTeamEntity {
    return $SingleTeamEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $SingleTeamEntityToJson(this)
  }
}
