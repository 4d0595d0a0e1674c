/*
 * Supplies JSON readers and writers for three home user classes: the entity, its records and their
 * albums. The functions share no state and need no call order, since each goes straight to
 * readRecord or writeRecord.
 */
import {
  HomeUserEntity,
  HomeUserRecords,
  HomeUserRecordsAlbums,
} from '@/app/data/models/home_user_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $HomeUserRecordsAlbumsFromJson(json: JsonObject): HomeUserRecordsAlbums {
  return readRecord(HomeUserRecordsAlbums, json)
}

export function $HomeUserRecordsAlbumsToJson(entity: HomeUserRecordsAlbums): JsonObject {
  return writeRecord(HomeUserRecordsAlbums, entity)
}

export function $HomeUserRecordsFromJson(json: JsonObject): HomeUserRecords {
  return readRecord(HomeUserRecords, json)
}

export function $HomeUserRecordsToJson(entity: HomeUserRecords): JsonObject {
  return writeRecord(HomeUserRecords, entity)
}

/**
 * Does not call the records or albums readers above; readRecord receives the whole object with
 * HomeUserEntity alone.
 */
export function $HomeUserEntityFromJson(json: JsonObject): HomeUserEntity {
  return readRecord(HomeUserEntity, json)
}

export function $HomeUserEntityToJson(entity: HomeUserEntity): JsonObject {
  return writeRecord(HomeUserEntity, entity)
}
