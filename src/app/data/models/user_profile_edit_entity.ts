/*
 * Declares the editable profile together with its album photos and its choice dictionaries, which
 * nest three deep: profile, dictionary, single choice. Each class gets its fields from a
 * jsonRecord table and passes reading and writing to its generated pair. The profile alone gives
 * jsonRecord a third argument, which sets the place of one key apart from its place in the table.
 * Inner classes must stay above the outer ones, as t.list uses them while the module loads.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $UserProfileEditAlbumsFromJson,
  $UserProfileEditAlbumsToJson,
  $UserProfileEditDictDataFromJson,
  $UserProfileEditDictDataSelectItemsFromJson,
  $UserProfileEditDictDataSelectItemsToJson,
  $UserProfileEditDictDataToJson,
  $UserProfileEditEntityFromJson,
  $UserProfileEditEntityToJson,
} from '@/generated/json/user_profile_edit_entity.g'

/** One album photo of the editable profile. */
export class UserProfileEditAlbums extends jsonRecord('UserProfileEditAlbums', {
  auditStatus: t.int,
  photoUrl: t.string,
  sort: t.int,
  id: t.int,
}) {
  static fromJson(json: JsonObject): UserProfileEditAlbums {
    return $UserProfileEditAlbumsFromJson(json)
  }

  toJson(): JsonObject {
    return $UserProfileEditAlbumsToJson(this)
  }
}

/** One choice of a dictionary. */
export class UserProfileEditDictDataSelectItems extends jsonRecord(
  'UserProfileEditDictDataSelectItems',
  {
    label: t.string,
    value: t.int,
  },
) {
  static fromJson(json: JsonObject): UserProfileEditDictDataSelectItems {
    return $UserProfileEditDictDataSelectItemsFromJson(json)
  }

  toJson(): JsonObject {
    return $UserProfileEditDictDataSelectItemsToJson(this)
  }
}

/** One choice dictionary; its list is declared before its code. */
export class UserProfileEditDictData extends jsonRecord('UserProfileEditDictData', {
  selectItems: t.list(UserProfileEditDictDataSelectItems),
  selectCode: t.string,
}) {
  /**
   * The dictionary holds its choices as UserProfileEditDictDataSelectItems records, each pairing a
   * text label with a whole-number value.
   */
  static fromJson(json: JsonObject): UserProfileEditDictData {
    return $UserProfileEditDictDataFromJson(json)
  }

  toJson(): JsonObject {
    return $UserProfileEditDictDataToJson(this)
  }
}

/** The member's editable profile (`/api/my/profile/load`). */
export class UserProfileEditEntity extends jsonRecord(
  'UserProfileEditEntity',
  {
    albums: t.list(UserProfileEditAlbums),
    birthday: t.string,
    buyCarType: t.int,
    buyHouseType: t.int,
    constellation: t.int,
    age: t.int,
    dictData: t.list(UserProfileEditDictData),
    drinkType: t.int,
    education: t.int,
    height: t.int,
    householdRegionId: t.int,
    householdRegion: t.string,
    liveRegionId: t.int,
    liveRegion: t.string,
    maritalStatus: t.int,
    marryPlanType: t.int,
    monologue: t.string,
    nationType: t.int,
    nickname: t.string,
    profession: t.int,
    profileRatio: t.double,
    sex: t.int,
    smokeType: t.int,
    spouseAge: t.string,
    spouseAgeMax: t.int,
    spouseAgeMin: t.int,
    spouseAnnualIncome: t.int,
    spouseBuyCarType: t.int,
    spouseBuyHouseType: t.int,
    spouseConstellation: t.int,
    spouseEducation: t.int,
    spouseHeight: t.string,
    spouseHeightMax: t.int,
    spouseHeightMin: t.int,
    spouseHouseholdRegionId: t.int,
    spouseHouseholdRegion: t.string,
    spouseLiveRegionId: t.int,
    spouseLiveRegion: t.string,
    spouseMaritalStatus: t.int,
    spouseWeight: t.string,
    birthdayMax: t.string,
    birthdayMin: t.string,
    avatar: t.string,
    spouseWeightMax: t.int,
    spouseWeightMin: t.int,
    spouseZodiac: t.int,
    weight: t.int,
    yearIncomeType: t.int,
    makeFriendType: t.int,
    zodiac: t.int,
  },
  {
    // The reader takes age right after buyCarType, the writer right after birthday.
    readAfter: { age: 'buyCarType' },
    writeAfter: { age: 'birthday' },
  },
) {
  /**
   * Text and numbers for one wish are separate fields: spouseAge is text beside the whole numbers
   * spouseAgeMin and spouseAgeMax, and height and weight follow the same pattern. Nothing in this
   * class derives one from the other, so code that changes a bound has to set the text itself if
   * it needs both.
   */
  static fromJson(json: JsonObject): UserProfileEditEntity {
    return $UserProfileEditEntityFromJson(json)
  }

  /**
   * The table lists age after constellation, but the output order is birthday, age, buyCarType.
   * Moving age within the table therefore does not move it in the output; the writeAfter entry
   * does.
   */
  toJson(): JsonObject {
    return $UserProfileEditEntityToJson(this)
  }
}
