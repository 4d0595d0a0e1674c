/*
 * Converts MyMatchmakerEntity and MyMatchmakerMatchMakerList from and to JSON by passing the class
 * to the shared helpers.
 */
import {
  MyMatchmakerEntity,
  MyMatchmakerMatchMakerList,
} from '@/app/data/models/my_matchmaker_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

/**
 * Returns one MyMatchmakerMatchMakerList for one JsonObject, so the name does not mean that an
 * array is accepted.
 */
export function $MyMatchmakerMatchMakerListFromJson(json: JsonObject): MyMatchmakerMatchMakerList {
  return readRecord(MyMatchmakerMatchMakerList, json)
}

export function $MyMatchmakerMatchMakerListToJson(entity: MyMatchmakerMatchMakerList): JsonObject {
  return writeRecord(MyMatchmakerMatchMakerList, entity)
}

export function $MyMatchmakerEntityFromJson(json: JsonObject): MyMatchmakerEntity {
  return readRecord(MyMatchmakerEntity, json)
}

export function $MyMatchmakerEntityToJson(entity: MyMatchmakerEntity): JsonObject {
  return writeRecord(MyMatchmakerEntity, entity)
}
