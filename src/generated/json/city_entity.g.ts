/*
 * Reads and writes CityChildren and CityEntity as JSON through the shared record helpers. The
 * class argument selects what is converted, so the reader and writer of a pair must name the same
 * one.
 */
import { CityChildren, CityEntity } from '@/app/data/models/city_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $CityChildrenFromJson(json: JsonObject): CityChildren {
  return readRecord(CityChildren, json)
}

export function $CityChildrenToJson(entity: CityChildren): JsonObject {
  return writeRecord(CityChildren, entity)
}

export function $CityEntityFromJson(json: JsonObject): CityEntity {
  return readRecord(CityEntity, json)
}

export function $CityEntityToJson(entity: CityEntity): JsonObject {
  return writeRecord(CityEntity, entity)
}
