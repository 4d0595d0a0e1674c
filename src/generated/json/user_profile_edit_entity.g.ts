/*
 * Converts the profile-edit record and its album, dictionary and select-item classes between JSON
 * objects and entities. Each function is a typed front for readRecord or writeRecord and adds no
 * checks or defaults of its own. The four pairs are independent, so they can be called in any
 * order.
 */
import {
  UserProfileEditAlbums,
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
  UserProfileEditEntity,
} from '@/app/data/models/user_profile_edit_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UserProfileEditAlbumsFromJson(json: JsonObject): UserProfileEditAlbums {
  return readRecord(UserProfileEditAlbums, json)
}

export function $UserProfileEditAlbumsToJson(entity: UserProfileEditAlbums): JsonObject {
  return writeRecord(UserProfileEditAlbums, entity)
}

export function $UserProfileEditDictDataSelectItemsFromJson(
  json: JsonObject,
): UserProfileEditDictDataSelectItems {
  // A failure inside readRecord reaches the caller unchanged, as nothing is caught here.
  return readRecord(UserProfileEditDictDataSelectItems, json)
}

export function $UserProfileEditDictDataSelectItemsToJson(
  entity: UserProfileEditDictDataSelectItems,
): JsonObject {
  return writeRecord(UserProfileEditDictDataSelectItems, entity)
}

export function $UserProfileEditDictDataFromJson(json: JsonObject): UserProfileEditDictData {
  return readRecord(UserProfileEditDictData, json)
}

export function $UserProfileEditDictDataToJson(entity: UserProfileEditDictData): JsonObject {
  return writeRecord(UserProfileEditDictData, entity)
}

export function $UserProfileEditEntityFromJson(json: JsonObject): UserProfileEditEntity {
  return readRecord(UserProfileEditEntity, json)
}

export function $UserProfileEditEntityToJson(entity: UserProfileEditEntity): JsonObject {
  // The class named here must be the one the matching FromJson passes, or the two directions would
  // follow different records.
  return writeRecord(UserProfileEditEntity, entity)
}
