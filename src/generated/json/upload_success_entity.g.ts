/*
 * Converts UploadSuccessEntity to and from a JSON object by handing the class, as a runtime value,
 * to the shared readRecord and writeRecord helpers.
 */
import { UploadSuccessEntity } from '@/app/data/models/upload_success_entity'
import { readRecord, writeRecord } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'

export function $UploadSuccessEntityFromJson(json: JsonObject): UploadSuccessEntity {
  return readRecord(UploadSuccessEntity, json)
}

export function $UploadSuccessEntityToJson(entity: UploadSuccessEntity): JsonObject {
  return writeRecord(UploadSuccessEntity, entity)
}
