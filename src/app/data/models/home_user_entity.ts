import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $HomeUserEntityFromJson,
  $HomeUserEntityToJson,
  $HomeUserRecordsAlbumsFromJson,
  $HomeUserRecordsAlbumsToJson,
  $HomeUserRecordsFromJson,
  $HomeUserRecordsToJson,
} from '@/generated/json/home_user_entity.g'

/** One photo or video of a home feed member; `attachType` first. */
export class HomeUserRecordsAlbums extends jsonRecord('HomeUserRecordsAlbums', {
  attachType: t.int,
  thumbnailUrl: t.string,
  url: t.string,
}) {
  static fromJson(json: JsonObject): HomeUserRecordsAlbums {
    return $HomeUserRecordsAlbumsFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeUserRecordsAlbumsToJson(this)
  }
}

/** One member of the home feed. */
export class HomeUserRecords extends jsonRecord('HomeUserRecords', {
  accountNo: t.int,
  age: t.string,
  albums: t.list(HomeUserRecordsAlbums),
  distance: t.string,
  education: t.string,
  height: t.string,
  isLike: t.bool,
  nickname: t.string,
  onlineStatus: t.int,
  profilePhoto: t.string,
  sex: t.int,
  width: t.double,
}) {
  static fromJson(json: JsonObject): HomeUserRecords {
    return $HomeUserRecordsFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeUserRecordsToJson(this)
  }
}

/** One page of the home feed: no `pages` or `total`, and the flag is spelt `toAUth`. */
export class HomeUserEntity extends jsonRecord('HomeUserEntity', {
  hasNext: t.bool,
  records: t.list(HomeUserRecords),
  toAUth: t.bool,
}) {
  static fromJson(json: JsonObject): HomeUserEntity {
    return $HomeUserEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $HomeUserEntityToJson(this)
  }
}
