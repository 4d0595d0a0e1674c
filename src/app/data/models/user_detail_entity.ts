/*
 * Declares the four record types behind another member's profile: the profile itself, its album
 * items, its recent posts and the attachments of those posts. Each class takes its fields from the
 * table given to jsonRecord, while fromJson and toJson hand the work to the generated function
 * pair for that class. Nested types stand above the types that list them, because t.list receives
 * the class itself as a value while the module loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $UserDetailAlbumsFromJson,
  $UserDetailAlbumsToJson,
  $UserDetailEntityFromJson,
  $UserDetailEntityToJson,
  $UserDetailTalkListAttachmentListFromJson,
  $UserDetailTalkListAttachmentListToJson,
  $UserDetailTalkListFromJson,
  $UserDetailTalkListToJson,
} from '@/generated/json/user_detail_entity.g'

/** One photo or video of the member's album; its type code comes first. */
export class UserDetailAlbums extends jsonRecord('UserDetailAlbums', {
  attachType: t.int,
  url: t.string,
  thumbnailUrl: t.string,
}) {
  static fromJson(json: JsonObject): UserDetailAlbums {
    return $UserDetailAlbumsFromJson(json)
  }

  toJson(): JsonObject {
    return $UserDetailAlbumsToJson(this)
  }
}

/** One picture or video of a recent post. */
export class UserDetailTalkListAttachmentList extends jsonRecord(
  'UserDetailTalkListAttachmentList',
  {
    attachType: t.int,
    url: t.string,
    thumbnailUrl: t.string,
  },
) {
  /**
   * The three fields match those of UserDetailAlbums, yet this is a class of its own with its own
   * generated pair, so a field added to one does not reach the other.
   */
  static fromJson(json: JsonObject): UserDetailTalkListAttachmentList {
    return $UserDetailTalkListAttachmentListFromJson(json)
  }

  toJson(): JsonObject {
    return $UserDetailTalkListAttachmentListToJson(this)
  }
}

/** One recent post of the member; the follow flag is spelt `isfollow`. */
export class UserDetailTalkList extends jsonRecord('UserDetailTalkList', {
  isLike: t.bool,
  userNo: t.int,
  likeCount: t.int,
  avatar: t.string,
  commentCount: t.int,
  attachmentList: t.list(UserDetailTalkListAttachmentList),
  createTime: t.string,
  nickname: t.string,
  id: t.int,
  text: t.string,
  viewCount: t.int,
  educationStr: t.string,
  age: t.string,
  isSelf: t.bool,
  isfollow: t.bool,
}) {
  static fromJson(json: JsonObject): UserDetailTalkList {
    return $UserDetailTalkListFromJson(json)
  }

  toJson(): JsonObject {
    return $UserDetailTalkListToJson(this)
  }
}

/** Another member's profile (`/publicApi/user/detail`); keys in the service's own order. */
export class UserDetailEntity extends jsonRecord('UserDetailEntity', {
  spouseWeight: t.string,
  albums: t.list(UserDetailAlbums),
  drinkType: t.string,
  spouseBuyHouseType: t.string,
  education: t.string,
  distance: t.string,
  isLike: t.bool,
  yearIncomeType: t.string,
  buyHouseAuth: t.int,
  onlineStatus: t.int,
  spouseZodiac: t.string,
  spouseHeight: t.string,
  buyCarAuth: t.int,
  maritalStatusProve: t.int,
  spouseHouseholdRegion: t.string,
  educationAuth: t.int,
  spouseBuyCarType: t.string,
  toAUth: t.bool,
  monologue: t.string,
  profilePhoto: t.string,
  constellation: t.string,
  spouseAge: t.string,
  accountNo: t.int,
  nickname: t.string,
  spouseConstellation: t.string,
  liveRegion: t.string,
  realNameAuth: t.int,
  height: t.string,
  profession: t.string,
  albumCount: t.int,
  spouseMaritalStatus: t.string,
  zodiac: t.string,
  householdRegion: t.string,
  sex: t.int,
  weight: t.string,
  spouseDrinkType: t.string,
  spouseLiveRegion: t.string,
  marryPlanType: t.string,
  talkList: t.list(UserDetailTalkList),
  talkCount: t.int,
  spouseSmokeType: t.string,
  smokeType: t.string,
  spouseAnnualIncome: t.string,
  sexText: t.string,
  age: t.string,
  maritalStatus: t.string,
  spouseEducation: t.string,
  nation: t.string,
  buyCarType: t.string,
  buyHouseType: t.string,
}) {
  /**
   * Choices such as drinkType, education and height are declared as text here, whereas
   * UserProfileEditEntity declares the same names as whole numbers. A value taken from one record
   * therefore can't be put into the other as it is.
   */
  static fromJson(json: JsonObject): UserDetailEntity {
    return $UserDetailEntityFromJson(json)
  }

  /**
   * JSON.stringify also calls a method of this name by itself, but it throws on a bigint. Turn the
   * result into text with encodeJson wherever a t.int field such as accountNo may hold one.
   */
  toJson(): JsonObject {
    return $UserDetailEntityToJson(this)
  }
}
