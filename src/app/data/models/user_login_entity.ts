/*
 * Declares the signed-in account and the account entries nested in it, with reading and writing
 * left to the generated functions. The entries take their fields from ACCOUNT_FIELDS, so an edit
 * to that shared table changes this class as well.
 */
import { ACCOUNT_FIELDS } from '@/app/data/models/multi_account_entity'
import { jsonRecord, t } from '@/generated/json/base/json_record'
import { encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import {
  $UserLoginAccountListFromJson,
  $UserLoginAccountListToJson,
  $UserLoginEntityFromJson,
  $UserLoginEntityToJson,
} from '@/generated/json/user_login_entity.g'

/** One account under the signed-in phone number; same keys and writer output as MultiAccountEntity. */
export class UserLoginAccountList extends jsonRecord('UserLoginAccountList', ACCOUNT_FIELDS) {
  static fromJson(json: JsonObject): UserLoginAccountList {
    return $UserLoginAccountListFromJson(json)
  }

  toJson(): JsonObject {
    return $UserLoginAccountListToJson(this)
  }
}

/** The signed-in account (reply of the sign-in requests); its JSON text is also the stored account. */
export class UserLoginEntity extends jsonRecord('UserLoginEntity', {
  accessToken: t.string,
  accessTokenExpire: t.int,
  accountList: t.list(UserLoginAccountList),
  accountName: t.string,
  accountNo: t.int,
  avatar: t.string,
  imAppId: t.int,
  imNo: t.string,
  imUserSig: t.string,
  imUserSigExpire: t.int,
  isBindThird: t.bool,
  isLogin: t.bool,
  nickname: t.string,
  phoneNumber: t.string,
  token: t.string,
  userType: t.int,
  age: t.int,
  regStep: t.int,
  sex: t.int,
  accountType: t.int,
  brokerType: t.int,
  isBrokerBoss: t.bool,
}) {
  static fromJson(json: JsonObject): UserLoginEntity {
    return $UserLoginEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $UserLoginEntityToJson(this)
  }

  /**
   * Uses encodeJson because accountNo can be a bigint, on which JSON.stringify throws. Read the
   * text back with decodeJson before fromJson; JSON.parse would round an account number such as
   * 9007199254740993.
   */
  toString(): string {
    return encodeJson(this.toJson())
  }
}
