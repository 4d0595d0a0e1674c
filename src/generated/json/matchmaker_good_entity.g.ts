/*
 * Reads and writes the matchmaker good entity and its equity record as JSON, with the class
 * argument choosing the definition used.
 */
import {
  MatchmakerGoodEntity,
  MatchmakerGoodEquityList,
} from '@/app/data/models/matchmaker_good_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/**
 * Expects one JsonObject rather than an array; several equity entries need one call apiece.
 */
export function $MatchmakerGoodEquityListFromJson(json: JsonObject): MatchmakerGoodEquityList {
  return readRecord(MatchmakerGoodEquityList, json)
}

export function $MatchmakerGoodEquityListToJson(entity: MatchmakerGoodEquityList): JsonObject {
  return writeRecord(MatchmakerGoodEquityList, entity)
}

export function $MatchmakerGoodEntityFromJson(json: JsonObject): MatchmakerGoodEntity {
  return readRecord(MatchmakerGoodEntity, json)
}

export function $MatchmakerGoodEntityToJson(entity: MatchmakerGoodEntity): JsonObject {
  return writeRecord(MatchmakerGoodEntity, entity)
}
