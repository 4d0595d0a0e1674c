/*
 * Declares the reply that lists a client's matchmakers, as two record classes built from field
 * tables. The outer table names the inner class as its list element while the module loads, so the
 * inner class has to be defined first. Conversion in both directions is handed to the generated
 * functions, which leaves these classes with no parsing of their own.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $MyMatchmakerEntityFromJson,
  $MyMatchmakerEntityToJson,
  $MyMatchmakerMatchMakerListFromJson,
  $MyMatchmakerMatchMakerListToJson,
} from '@/generated/json/my_matchmaker_entity.g'

/** One matchmaker assigned to a client. */
export class MyMatchmakerMatchMakerList extends jsonRecord('MyMatchmakerMatchMakerList', {
  avatar: t.string,
  nickName: t.string,
  no: t.int,
  phoneNumber: t.string,
  serverType: t.string,
}) {
  static fromJson(json: JsonObject): MyMatchmakerMatchMakerList {
    return $MyMatchmakerMatchMakerListFromJson(json)
  }

  toJson(): JsonObject {
    return $MyMatchmakerMatchMakerListToJson(this)
  }
}

/** A client's matchmakers, and the platform's contact code. */
export class MyMatchmakerEntity extends jsonRecord('MyMatchmakerEntity', {
  matchMakerList: t.list(MyMatchmakerMatchMakerList),
  officialCode: t.string,
}) {
  static fromJson(json: JsonObject): MyMatchmakerEntity {
    return $MyMatchmakerEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $MyMatchmakerEntityToJson(this)
  }
}
