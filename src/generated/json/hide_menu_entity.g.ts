/*
 * Reads and writes HideMenuEntity as JSON; both directions pass the same class, which keeps them
 * working from one record definition.
 */
import { HideMenuEntity } from '@/app/data/models/hide_menu_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $HideMenuEntityFromJson(json: JsonObject): HideMenuEntity {
  return readRecord(HideMenuEntity, json)
}

export function $HideMenuEntityToJson(entity: HideMenuEntity): JsonObject {
  return writeRecord(HideMenuEntity, entity)
}
