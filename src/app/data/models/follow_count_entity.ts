/*
 * Holds two integer counters, one for each direction of following, and leaves conversion to the
 * generated pair. Neither is derived from the other.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $FollowCountEntityFromJson,
  $FollowCountEntityToJson,
} from '@/generated/json/follow_count_entity.g'

/** The follow counters. */
export class FollowCountEntity extends jsonRecord('FollowCountEntity', {
  followCount: t.int,
  followMeCount: t.int,
}) {
  static fromJson(json: JsonObject): FollowCountEntity {
    return $FollowCountEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $FollowCountEntityToJson(this)
  }
}
