/*
 * Declares the member's own profile and its photos, both read and written through generated
 * functions. Apart from albums, sex and the five fields ending in Auth or Prove, the profile holds
 * text, so height or education can be shown but not used as a number or code.
 * UserProfileEditEntity has the numeric counterparts for editing.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $UserProfileAlbumsFromJson,
  $UserProfileAlbumsToJson,
  $UserProfileEntityFromJson,
  $UserProfileEntityToJson,
} from '@/generated/json/user_profile_entity.g'

/** One photo of the own profile; also built on the device for the picture preview. */
export class UserProfileAlbums extends jsonRecord('UserProfileAlbums', {
  thumbnailUrl: t.string,
  url: t.string,
  attachType: t.int,
}) {
  /**
   * The keys are those of UserDetailAlbums in another order, with attachType last. The classes are
   * declared separately, so a new field has to be added to both.
   */
  static fromJson(json: JsonObject): UserProfileAlbums {
    return $UserProfileAlbumsFromJson(json)
  }

  toJson(): JsonObject {
    return $UserProfileAlbumsToJson(this)
  }
}

/** The member's own profile as others see it (`/api/my/profile/view`). */
export class UserProfileEntity extends jsonRecord('UserProfileEntity', {
  age: t.string,
  albums: t.list(UserProfileAlbums),
  buyCarAuth: t.int,
  buyHouseAuth: t.int,
  constellation: t.string,
  drinkType: t.string,
  education: t.string,
  educationAuth: t.int,
  height: t.string,
  householdRegion: t.string,
  liveRegion: t.string,
  maritalStatus: t.string,
  maritalStatusProve: t.int,
  marryPlanType: t.string,
  monologue: t.string,
  nickname: t.string,
  makeFriendType: t.string,
  profession: t.string,
  profilePhoto: t.string,
  realNameAuth: t.int,
  sex: t.int,
  sexText: t.string,
  smokeType: t.string,
  spouseAge: t.string,
  spouseAnnualIncome: t.string,
  spouseBuyCarType: t.string,
  spouseBuyHouseType: t.string,
  spouseConstellation: t.string,
  spouseEducation: t.string,
  spouseHeight: t.string,
  spouseHouseholdRegion: t.string,
  spouseLiveRegion: t.string,
  spouseMaritalStatus: t.string,
  spouseWeight: t.string,
  spouseZodiac: t.string,
  weight: t.string,
  yearIncomeType: t.string,
  zodiac: t.string,
  buyCarType: t.string,
  buyHouseType: t.string,
  nation: t.string,
}) {
  static fromJson(json: JsonObject): UserProfileEntity {
    return $UserProfileEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $UserProfileEntityToJson(this)
  }
}
