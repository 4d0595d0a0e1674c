/*
 * Reads and writes LikeRespEntity as JSON through the shared helpers, holding no state, so calls
 * do not affect one another here.
 */
import { LikeRespEntity } from '@/app/data/models/like_resp_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $LikeRespEntityFromJson(json: JsonObject): LikeRespEntity {
  return readRecord(LikeRespEntity, json)
}

export function $LikeRespEntityToJson(entity: LikeRespEntity): JsonObject {
  return writeRecord(LikeRespEntity, entity)
}
