/*
 * Describes the member summary with one table of 23 fields, converted each way by the generated
 * functions. The table lists makeFriendType before regStep, as the reader asks for them. The
 * `writeAfter` option places regStep right behind avatarValid on writing, so the written object
 * ends avatarValid, regStep, makeFriendType.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $ProfileDetailEntityFromJson,
  $ProfileDetailEntityToJson,
} from '@/generated/json/profile_detail_entity.g'

/** The signed-in member's summary behind the mine tab (`/api/my/index`). */
export class ProfileDetailEntity extends jsonRecord(
  'ProfileDetailEntity',
  {
    accountNo: t.int,
    avatar: t.string,
    followMeCount: t.int,
    isVip: t.bool,
    isLifelong: t.bool,
    hasPassWord: t.bool,
    hasRealName: t.bool,
    likeMeCount: t.int,
    nickName: t.string,
    profileRatio: t.string,
    profileRatioText: t.string,
    vipExpireDate: t.string,
    vipTypeText: t.string,
    vipPriceText: t.string,
    vipDesc: t.string,
    visitMeCount: t.int,
    vipType: t.int,
    unReadFollowMeCount: t.int,
    unReadLikeMeCount: t.int,
    unReadVisitMeCount: t.int,
    avatarValid: t.int,
    makeFriendType: t.int,
    regStep: t.int,
  },
  {
    // The writer puts regStep before makeFriendType, unlike the reader.
    writeAfter: { regStep: 'avatarValid' },
  },
) {
  /**
   * Has to work without `this`, since the key-order test passes it on as a bare function.
   */
  static fromJson(json: JsonObject): ProfileDetailEntity {
    return $ProfileDetailEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $ProfileDetailEntityToJson(this)
  }
}
