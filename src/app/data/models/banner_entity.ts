/*
 * Pairs a picture with its url, both as text. The reader takes a single banner object, so a
 * replied list has to be converted element by element.
 */
import { $BannerEntityFromJson, $BannerEntityToJson } from '@/generated/json/banner_entity.g'
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/** One banner of the square (`/publicApi/banner/list/1` replies with a list). */
export class BannerEntity extends jsonRecord('BannerEntity', {
  image: t.string,
  url: t.string,
}) {
  static fromJson(json: JsonObject): BannerEntity {
    return $BannerEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $BannerEntityToJson(this)
  }
}
