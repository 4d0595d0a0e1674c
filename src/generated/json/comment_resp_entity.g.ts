/*
 * Turns a JsonObject into a CommentRespEntity and back. Nothing is caught here, so an error thrown
 * by either helper reaches the caller.
 */
import { CommentRespEntity } from '@/app/data/models/comment_resp_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $CommentRespEntityFromJson(json: JsonObject): CommentRespEntity {
  return readRecord(CommentRespEntity, json)
}

export function $CommentRespEntityToJson(entity: CommentRespEntity): JsonObject {
  return writeRecord(CommentRespEntity, entity)
}
