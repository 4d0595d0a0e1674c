/*
 * Links LikeCountEntity to the generic JSON helpers; a failure inside them passes through, because
 * neither function catches it.
 */
import { LikeCountEntity } from '@/app/data/models/like_count_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $LikeCountEntityFromJson(json: JsonObject): LikeCountEntity {
  return readRecord(LikeCountEntity, json)
}

export function $LikeCountEntityToJson(entity: LikeCountEntity): JsonObject {
  return writeRecord(LikeCountEntity, entity)
}
