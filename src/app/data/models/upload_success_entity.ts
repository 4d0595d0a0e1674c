/*
 * Holds the outcome of a photo upload, including the id from the reply. A key that is absent
 * leaves its field undefined, so a missing success is neither true nor false.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $UploadSuccessEntityFromJson,
  $UploadSuccessEntityToJson,
} from '@/generated/json/upload_success_entity.g'

/** The reply of uploading an album photo. */
export class UploadSuccessEntity extends jsonRecord('UploadSuccessEntity', {
  code: t.int,
  id: t.int,
  message: t.string,
  success: t.bool,
}) {
  static fromJson(json: JsonObject): UploadSuccessEntity {
    return $UploadSuccessEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $UploadSuccessEntityToJson(this)
  }
}
