/*
 * Supplies JSON conversion for the talk detail entity and its attachment record, with both pairs
 * forwarding to the shared helpers.
 */
import { TalkDetailAttachmentList, TalkDetailEntity } from '@/app/data/models/talk_detail_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/**
 * Handles one attachment object per call, in spite of List in the class name, and returns one
 * instance.
 */
export function $TalkDetailAttachmentListFromJson(json: JsonObject): TalkDetailAttachmentList {
  return readRecord(TalkDetailAttachmentList, json)
}

export function $TalkDetailAttachmentListToJson(entity: TalkDetailAttachmentList): JsonObject {
  return writeRecord(TalkDetailAttachmentList, entity)
}

export function $TalkDetailEntityFromJson(json: JsonObject): TalkDetailEntity {
  return readRecord(TalkDetailEntity, json)
}

export function $TalkDetailEntityToJson(entity: TalkDetailEntity): JsonObject {
  return writeRecord(TalkDetailEntity, entity)
}
