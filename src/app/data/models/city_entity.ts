import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $CityChildrenFromJson,
  $CityChildrenToJson,
  $CityEntityFromJson,
  $CityEntityToJson,
} from '@/generated/json/city_entity.g'

/** One city. Its `children` arrives as text, not a list. */
export class CityChildren extends jsonRecord('CityChildren', {
  children: t.string,
  id: t.int,
  name: t.string,
  shortName: t.string,
}) {
  static fromJson(json: JsonObject): CityChildren {
    return $CityChildrenFromJson(json)
  }

  toJson(): JsonObject {
    return $CityChildrenToJson(this)
  }
}

/** One province with its cities (`/api/region/loadAll` replies with a list). */
export class CityEntity extends jsonRecord('CityEntity', {
  children: t.list(CityChildren),
  id: t.int,
  name: t.string,
  shortName: t.string,
}) {
  static fromJson(json: JsonObject): CityEntity {
    return $CityEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $CityEntityToJson(this)
  }
}
