/*
 * Pairs a JSON reader with a writer for both InviteRecords and InviteEntity. When a class is
 * replaced, both functions of its pair must change together, or reading and writing would use
 * different definitions.
 */
import { InviteEntity, InviteRecords } from '@/app/data/models/invite_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $InviteRecordsFromJson(json: JsonObject): InviteRecords {
  return readRecord(InviteRecords, json)
}

export function $InviteRecordsToJson(entity: InviteRecords): JsonObject {
  return writeRecord(InviteRecords, entity)
}

export function $InviteEntityFromJson(json: JsonObject): InviteEntity {
  return readRecord(InviteEntity, json)
}

export function $InviteEntityToJson(entity: InviteEntity): JsonObject {
  return writeRecord(InviteEntity, entity)
}
