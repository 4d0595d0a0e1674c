/*
 * Carries IdCardEntity between JSON and class form, adding no checks of its own before calling the
 * record helpers.
 */
import { IdCardEntity } from '@/app/data/models/id_card_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $IdCardEntityFromJson(json: JsonObject): IdCardEntity {
  return readRecord(IdCardEntity, json)
}

export function $IdCardEntityToJson(entity: IdCardEntity): JsonObject {
  return writeRecord(IdCardEntity, entity)
}
