/*
 * Moves MyTeamRecords and MyTeamEntity between JSON and class form. The entity functions do not go
 * through the records functions, so a change made to one pair has no effect on the other.
 */
import { MyTeamEntity, MyTeamRecords } from '@/app/data/models/my_team_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $MyTeamRecordsFromJson(json: JsonObject): MyTeamRecords {
  return readRecord(MyTeamRecords, json)
}

export function $MyTeamRecordsToJson(entity: MyTeamRecords): JsonObject {
  return writeRecord(MyTeamRecords, entity)
}

export function $MyTeamEntityFromJson(json: JsonObject): MyTeamEntity {
  return readRecord(MyTeamEntity, json)
}

export function $MyTeamEntityToJson(entity: MyTeamEntity): JsonObject {
  return writeRecord(MyTeamEntity, entity)
}
