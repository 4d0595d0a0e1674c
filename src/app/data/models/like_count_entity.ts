/*
 * Pairs two integer counters in one record and leaves the conversion to and from JSON to the
 * generated helpers for this class.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $LikeCountEntityFromJson,
  $LikeCountEntityToJson,
} from '@/generated/json/like_count_entity.g'

/** The like counters. */
export class LikeCountEntity extends jsonRecord('LikeCountEntity', {
  iLikeCount: t.int,
  likeMeCount: t.int,
}) {
  static fromJson(json: JsonObject): LikeCountEntity {
    return $LikeCountEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $LikeCountEntityToJson(this)
  }
}
