/*
 * Models one page of a team: a member record, and a page record that holds a list of members next
 * to the paging values. Both get their fields from tables passed to `jsonRecord`, and the
 * generated functions convert them each way. The member class comes first because the page's table
 * uses it at load time.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MyTeamEntityFromJson,
  $MyTeamEntityToJson,
  $MyTeamRecordsFromJson,
  $MyTeamRecordsToJson,
} from '@/generated/json/my_team_entity.g'

/** One member of the matchmaker's team. */
export class MyTeamRecords extends jsonRecord('MyTeamRecords', {
  createTime: t.string,
  img: t.string,
  name: t.string,
  no: t.int,
  phoneNumber: t.string,
  spreaderGroupLevel: t.int,
  spreaderGroupLevelText: t.string,
}) {
  static fromJson(json: JsonObject): MyTeamRecords {
    return $MyTeamRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $MyTeamRecordsToJson(this)
  }
}

/** One page of the matchmaker's team. */
export class MyTeamEntity extends jsonRecord('MyTeamEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(MyTeamRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): MyTeamEntity {
    return $MyTeamEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $MyTeamEntityToJson(this)
  }
}
