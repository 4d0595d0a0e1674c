/*
 * Converts the login record and its account list class between JSON objects and entities. Both
 * pairs delegate to the shared record helpers, told apart by the class they pass, and hold no
 * field names or state themselves.
 */
import { UserLoginAccountList, UserLoginEntity } from '@/app/data/models/user_login_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UserLoginAccountListFromJson(json: JsonObject): UserLoginAccountList {
  return readRecord(UserLoginAccountList, json)
}

export function $UserLoginAccountListToJson(entity: UserLoginAccountList): JsonObject {
  return writeRecord(UserLoginAccountList, entity)
}

export function $UserLoginEntityFromJson(json: JsonObject): UserLoginEntity {
  return readRecord(UserLoginEntity, json)
}

export function $UserLoginEntityToJson(entity: UserLoginEntity): JsonObject {
  return writeRecord(UserLoginEntity, entity)
}
