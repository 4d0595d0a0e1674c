/*
 * Models a page of visits as a record that lists member records, both converted by generated
 * functions. The member class must be declared before the page class, whose field table uses it as
 * soon as the module loads. Age and height are integers here, whereas the follow list's records
 * declare them as text.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $BrowseEntityFromJson,
  $BrowseEntityToJson,
  $BrowseRecordsFromJson,
  $BrowseRecordsToJson,
} from '@/generated/json/browse_entity.g'

/** One member of a visitor list; `accountNo` comes after `userId`. */
export class BrowseRecords extends jsonRecord('BrowseRecords', {
  age: t.int,
  avatar: t.string,
  educationStr: t.string,
  height: t.int,
  liveRegionName: t.string,
  nickname: t.string,
  userId: t.int,
  accountNo: t.int,
  isVip: t.bool,
}) {
  static fromJson(json: JsonObject): BrowseRecords {
    return $BrowseRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $BrowseRecordsToJson(this)
  }
}

/** One page of profile visits. */
export class BrowseEntity extends jsonRecord('BrowseEntity', {
  hasNext: t.bool,
  pages: t.int,
  records: t.list(BrowseRecords),
  total: t.int,
}) {
  static fromJson(json: JsonObject): BrowseEntity {
    return $BrowseEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $BrowseEntityToJson(this)
  }
}
