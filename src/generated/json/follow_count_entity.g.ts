/*
 * Binds FollowCountEntity to the generic JSON reader and writer, so callers get a typed result
 * without passing the class themselves.
 */
import { FollowCountEntity } from '@/app/data/models/follow_count_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $FollowCountEntityFromJson(json: JsonObject): FollowCountEntity {
  return readRecord(FollowCountEntity, json)
}

export function $FollowCountEntityToJson(entity: FollowCountEntity): JsonObject {
  return writeRecord(FollowCountEntity, entity)
}
