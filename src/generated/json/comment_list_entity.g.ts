/*
 * Provides JSON conversion for three comment list classes, with one reader and one writer per
 * class. No function here calls another; the class passed to readRecord or writeRecord is what
 * sets them apart.
 */
import {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $CommentListRecordsChildrenFromJson(json: JsonObject): CommentListRecordsChildren {
  return readRecord(CommentListRecordsChildren, json)
}

export function $CommentListRecordsChildrenToJson(entity: CommentListRecordsChildren): JsonObject {
  return writeRecord(CommentListRecordsChildren, entity)
}

export function $CommentListRecordsFromJson(json: JsonObject): CommentListRecords {
  return readRecord(CommentListRecords, json)
}

export function $CommentListRecordsToJson(entity: CommentListRecords): JsonObject {
  return writeRecord(CommentListRecords, entity)
}

/**
 * Passes just the outer class and the raw object, so any handling of nested records is left to
 * readRecord.
 */
export function $CommentListEntityFromJson(json: JsonObject): CommentListEntity {
  return readRecord(CommentListEntity, json)
}

export function $CommentListEntityToJson(entity: CommentListEntity): JsonObject {
  return writeRecord(CommentListEntity, entity)
}
