/*
 * Converts three talk classes, the entity, its records and their attachments, between JSON and
 * class form through readRecord and writeRecord.
 */
import { TalkEntity, TalkRecords, TalkRecordsAttachmentList } from '@/app/data/models/talk_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $TalkRecordsAttachmentListFromJson(json: JsonObject): TalkRecordsAttachmentList {
  return readRecord(TalkRecordsAttachmentList, json)
}

export function $TalkRecordsAttachmentListToJson(entity: TalkRecordsAttachmentList): JsonObject {
  return writeRecord(TalkRecordsAttachmentList, entity)
}

export function $TalkRecordsFromJson(json: JsonObject): TalkRecords {
  return readRecord(TalkRecords, json)
}

export function $TalkRecordsToJson(entity: TalkRecords): JsonObject {
  return writeRecord(TalkRecords, entity)
}

/**
 * Hands over the whole object with TalkEntity as the class and does not use the records or
 * attachment readers above, so changes to those functions are not picked up here.
 */
export function $TalkEntityFromJson(json: JsonObject): TalkEntity {
  return readRecord(TalkEntity, json)
}

export function $TalkEntityToJson(entity: TalkEntity): JsonObject {
  return writeRecord(TalkEntity, entity)
}
