/*
 * Reads and writes SingleTeamRecords and SingleTeamEntity as JSON through the generic helpers.
 * These classes come from a different model module than the MyTeam ones, so each set needs its own
 * converters.
 */
import { SingleTeamEntity, SingleTeamRecords } from '@/app/data/models/single_team_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $SingleTeamRecordsFromJson(json: JsonObject): SingleTeamRecords {
  return readRecord(SingleTeamRecords, json)
}

export function $SingleTeamRecordsToJson(entity: SingleTeamRecords): JsonObject {
  return writeRecord(SingleTeamRecords, entity)
}

export function $SingleTeamEntityFromJson(json: JsonObject): SingleTeamEntity {
  return readRecord(SingleTeamEntity, json)
}

export function $SingleTeamEntityToJson(entity: SingleTeamEntity): JsonObject {
  return writeRecord(SingleTeamEntity, entity)
}
