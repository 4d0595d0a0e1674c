/*
 * Converts the profile record and its album class between JSON objects and entities. The shared
 * helpers receive the class and do the conversion, so a field change belongs outside these
 * wrappers, which name no fields.
 */
import { UserProfileAlbums, UserProfileEntity } from '@/app/data/models/user_profile_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UserProfileAlbumsFromJson(json: JsonObject): UserProfileAlbums {
  return readRecord(UserProfileAlbums, json)
}

export function $UserProfileAlbumsToJson(entity: UserProfileAlbums): JsonObject {
  return writeRecord(UserProfileAlbums, entity)
}

export function $UserProfileEntityFromJson(json: JsonObject): UserProfileEntity {
  return readRecord(UserProfileEntity, json)
}

export function $UserProfileEntityToJson(entity: UserProfileEntity): JsonObject {
  return writeRecord(UserProfileEntity, entity)
}
