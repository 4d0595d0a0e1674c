/*
 * Carries the reply that grants uploads, from addresses to a temporary key pair with its token and
 * expiry time. It neither requires all eight values nor acts on the expiry; a new instance writes
 * each key as null.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import { $OssEntityFromJson, $OssEntityToJson } from '@/generated/json/oss_entity.g'

/** Temporary credentials for uploads to the object store. */
export class OssEntity extends jsonRecord('OssEntity', {
  domain: t.string,
  domainPath: t.string,
  path: t.string,
  tempSecretId: t.string,
  tempSecretKey: t.string,
  tempToken: t.string,
  tokenExpireTime: t.int,
  urlParameter: t.string,
}) {
  static fromJson(json: JsonObject): OssEntity {
    return $OssEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $OssEntityToJson(this)
  }
}
