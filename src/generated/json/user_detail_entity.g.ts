/*
 * Converts the user detail record, and the album, talk and attachment classes that go with it,
 * between JSON objects and entities. Each pair of functions gives one class to readRecord for
 * reading and to writeRecord for writing. No converter calls another, so anything nested inside a
 * record is left to those helpers.
 */
import {
  UserDetailAlbums,
  UserDetailEntity,
  UserDetailTalkList,
  UserDetailTalkListAttachmentList,
} from '@/app/data/models/user_detail_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UserDetailAlbumsFromJson(json: JsonObject): UserDetailAlbums {
  // The class is an argument here, not just a type, so its import has to stay a value import.
  return readRecord(UserDetailAlbums, json)
}

export function $UserDetailAlbumsToJson(entity: UserDetailAlbums): JsonObject {
  return writeRecord(UserDetailAlbums, entity)
}

export function $UserDetailTalkListAttachmentListFromJson(
  json: JsonObject,
): UserDetailTalkListAttachmentList {
  return readRecord(UserDetailTalkListAttachmentList, json)
}

export function $UserDetailTalkListAttachmentListToJson(
  entity: UserDetailTalkListAttachmentList,
): JsonObject {
  return writeRecord(UserDetailTalkListAttachmentList, entity)
}

export function $UserDetailTalkListFromJson(json: JsonObject): UserDetailTalkList {
  return readRecord(UserDetailTalkList, json)
}

export function $UserDetailTalkListToJson(entity: UserDetailTalkList): JsonObject {
  return writeRecord(UserDetailTalkList, entity)
}

export function $UserDetailEntityFromJson(json: JsonObject): UserDetailEntity {
  return readRecord(UserDetailEntity, json)
}

export function $UserDetailEntityToJson(entity: UserDetailEntity): JsonObject {
  return writeRecord(UserDetailEntity, entity)
}
