// The lenient conversion of any JSON value to a field's type, and the registry through which a
// reply's payload becomes the record, or list of records, that the calling screen names.

import { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import {
  ArticleDetailAttchmentList,
  ArticleDetailEntity,
} from '@/app/data/models/article_detail_entity'
import { ArticleListEntity, ArticleListRecords } from '@/app/data/models/article_list_entity'
import { AuthDetailEntity } from '@/app/data/models/auth_detail_entity'
import { BannerEntity } from '@/app/data/models/banner_entity'
import { BrowseEntity, BrowseRecords } from '@/app/data/models/browse_entity'
import { BuyVipRecordEntity } from '@/app/data/models/buy_vip_record_entity'
import { CityChildren, CityEntity } from '@/app/data/models/city_entity'
import {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import { CommentRespEntity } from '@/app/data/models/comment_resp_entity'
import {
  CreateOrderEntity,
  CreateOrderPaymentTypeResVoList,
} from '@/app/data/models/create_order_entity'
import { FollowCountEntity } from '@/app/data/models/follow_count_entity'
import { FollowEntity, FollowRecords } from '@/app/data/models/follow_entity'
import { HideMenuEntity } from '@/app/data/models/hide_menu_entity'
import {
  HomeArticleList,
  HomeAttorneyList,
  HomeBannerList,
  HomeEntity,
} from '@/app/data/models/home_entity'
import {
  HomeUserEntity,
  HomeUserRecords,
  HomeUserRecordsAlbums,
} from '@/app/data/models/home_user_entity'
import { IdCardEntity } from '@/app/data/models/id_card_entity'
import { ImNoEntity } from '@/app/data/models/im_no_entity'
import { IncomeEntity, IncomeRecords } from '@/app/data/models/income_entity'
import { IncomeRecordEntity } from '@/app/data/models/income_record_entity'
import { InfoSaveEntity } from '@/app/data/models/info_save_entity'
import { InviteDataEntity } from '@/app/data/models/invite_data_entity'
import { InviteEntity, InviteRecords } from '@/app/data/models/invite_entity'
import { LikeCountEntity } from '@/app/data/models/like_count_entity'
import { LikeListEntity, LikeListRecords } from '@/app/data/models/like_list_entity'
import { LikeRecordEntity } from '@/app/data/models/like_record_entity'
import { LikeRespEntity } from '@/app/data/models/like_resp_entity'
import { LikeUserEntity, LikeUserRecords } from '@/app/data/models/like_user_entity'
import { LoginEntity } from '@/app/data/models/login_entity'
import {
  MatchmakerGoodEntity,
  MatchmakerGoodEquityList,
} from '@/app/data/models/matchmaker_good_entity'
import { MatchmakingInfoEntity } from '@/app/data/models/matchmaking_info_entity'
import { MatchmakingProfileEntity } from '@/app/data/models/matchmaking_profile_entity'
import {
  MatchmakingResourceEntity,
  MatchmakingResourceRecords,
} from '@/app/data/models/matchmaking_resource_entity'
import {
  MatchmakingVipEntity,
  MatchmakingVipRecords,
} from '@/app/data/models/matchmaking_vip_entity'
import { MultiAccountEntity } from '@/app/data/models/multi_account_entity'
import {
  MyMatchmakerEntity,
  MyMatchmakerMatchMakerList,
} from '@/app/data/models/my_matchmaker_entity'
import { MyTeamEntity, MyTeamRecords } from '@/app/data/models/my_team_entity'
import { OneKeyLoginEntity } from '@/app/data/models/one_key_login_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { PayOrderEntity } from '@/app/data/models/pay_order_entity'
import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import { ReportTypeEntity } from '@/app/data/models/report_type_entity'
import { SelectGroupEntity, SelectGroupItemList } from '@/app/data/models/select_group_entity'
import { SelectItemEntity, SelectItemItemList } from '@/app/data/models/select_item_entity'
import { SetEntity } from '@/app/data/models/set_entity'
import {
  ShieldUserListEntity,
  ShieldUserListRecords,
} from '@/app/data/models/shield_user_list_entity'
import { SingleTeamEntity, SingleTeamRecords } from '@/app/data/models/single_team_entity'
import { TalkDetailAttachmentList, TalkDetailEntity } from '@/app/data/models/talk_detail_entity'
import { TalkEntity, TalkRecords, TalkRecordsAttachmentList } from '@/app/data/models/talk_entity'
import { UploadSuccessEntity } from '@/app/data/models/upload_success_entity'
import {
  UserDetailAlbums,
  UserDetailEntity,
  UserDetailTalkList,
  UserDetailTalkListAttachmentList,
} from '@/app/data/models/user_detail_entity'
import { UserEntity } from '@/app/data/models/user_entity'
import { UserLoginAccountList, UserLoginEntity } from '@/app/data/models/user_login_entity'
import {
  UserProfileEditAlbums,
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
  UserProfileEditEntity,
} from '@/app/data/models/user_profile_edit_entity'
import { UserProfileAlbums, UserProfileEntity } from '@/app/data/models/user_profile_entity'
import { UserTrendsEntity, UserTrendsRecords } from '@/app/data/models/user_trends_entity'
import {
  VipGoodsEntity,
  VipGoodsEquityList,
  VipGoodsGoodsList,
} from '@/app/data/models/vip_goods_entity'
import { debugLog } from '@/toolkit/debug_log'
import {
  ConversionError,
  convertPrimitive,
  describeError,
  isJsonObject,
  type JsonType,
  ListType,
  listFailure,
  logConversionFailure,
  PrimitiveType,
  type RecordClass,
  valueKindName,
} from './json_record'
import type { JsonObject, JsonValue } from './json_text'

export {
  JBool,
  JDateTime,
  JDouble,
  JDynamic,
  JInt,
  JMap,
  JString,
  type JsonType,
  listOf,
  type RecordClass,
} from './json_record'

/**
 * The result is unknown because one map holds the readers of many unrelated classes; callers cast
 * it to the type they asked for.
 */
type JsonReader = (json: JsonObject) => unknown

/** A payload type: a record class, a list token, or a class without a reader such as BaseResponse. */
export type PayloadType<M> = JsonType<M> | RecordClass<M>

// Registry order is also the order in which a list request looks for its element class.
const REGISTERED: readonly RecordClass<unknown>[] = [
  IncomeRecordEntity,
  AppUpdateEntity,
  ArticleDetailEntity,
  ArticleDetailAttchmentList,
  ArticleListEntity,
  ArticleListRecords,
  AuthDetailEntity,
  BannerEntity,
  BrowseEntity,
  BrowseRecords,
  BuyVipRecordEntity,
  CityEntity,
  CityChildren,
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
  CommentRespEntity,
  CreateOrderEntity,
  CreateOrderPaymentTypeResVoList,
  FollowCountEntity,
  FollowEntity,
  FollowRecords,
  HideMenuEntity,
  HomeEntity,
  HomeAttorneyList,
  HomeBannerList,
  HomeArticleList,
  HomeUserEntity,
  HomeUserRecords,
  HomeUserRecordsAlbums,
  IdCardEntity,
  ImNoEntity,
  IncomeEntity,
  IncomeRecords,
  InfoSaveEntity,
  InviteDataEntity,
  InviteEntity,
  InviteRecords,
  LikeCountEntity,
  LikeListEntity,
  LikeListRecords,
  LikeRecordEntity,
  LikeRespEntity,
  LikeUserEntity,
  LikeUserRecords,
  LoginEntity,
  MatchmakerGoodEntity,
  MatchmakerGoodEquityList,
  MatchmakingInfoEntity,
  MatchmakingProfileEntity,
  MatchmakingResourceEntity,
  MatchmakingResourceRecords,
  MatchmakingVipEntity,
  MatchmakingVipRecords,
  MultiAccountEntity,
  MyMatchmakerEntity,
  MyMatchmakerMatchMakerList,
  MyTeamEntity,
  MyTeamRecords,
  OneKeyLoginEntity,
  OssEntity,
  PayOrderEntity,
  ProfileDetailEntity,
  PromoCodeEntity,
  ReportTypeEntity,
  SelectGroupEntity,
  SelectGroupItemList,
  SelectItemEntity,
  SelectItemItemList,
  SetEntity,
  ShieldUserListEntity,
  ShieldUserListRecords,
  SingleTeamEntity,
  SingleTeamRecords,
  TalkDetailEntity,
  TalkDetailAttachmentList,
  TalkEntity,
  TalkRecords,
  TalkRecordsAttachmentList,
  UploadSuccessEntity,
  UserDetailEntity,
  UserDetailAlbums,
  UserDetailTalkList,
  UserDetailTalkListAttachmentList,
  UserEntity,
  UserLoginEntity,
  UserLoginAccountList,
  UserProfileEditEntity,
  UserProfileEditAlbums,
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
  UserProfileEntity,
  UserProfileAlbums,
  UserTrendsEntity,
  UserTrendsRecords,
  VipGoodsEntity,
  VipGoodsEquityList,
  VipGoodsGoodsList,
]

/**
 * Cache behind the _convertFuncMap getter: undefined until the first read, then the same map for
 * both single records and list requests.
 */
let convertFuncMap: ReadonlyMap<string, JsonReader> | undefined

/**
 * Turns decoded JSON into typed values. The instance methods are lenient and report failure
 * through a debug line, while the static fromJsonAsT also accepts array payloads and throws on a
 * bad element. Both find record readers in the registry by jsonTypeName, so a class must be in
 * REGISTERED to be readable here.
 */
export class JsonConvert {
  /** Class name -> reader, for the 98 record classes; built at first use, never changed. */
  static get _convertFuncMap(): ReadonlyMap<string, JsonReader> {
    if (convertFuncMap === undefined) {
      const map = new Map<string, JsonReader>()
      // A Map iterates in insertion order, so list lookups follow REGISTERED. Two classes with the
      // same jsonTypeName would share one entry, the later reader replacing the earlier. The arrow
      // function calls fromJson on its class, so `this` is right inside it.
      for (const cls of REGISTERED) map.set(cls.jsonTypeName, (json) => cls.fromJson(json))
      // Assigned only once the map is complete, so a throw while filling it leaves the cache unset
      // and the next read starts again.
      convertFuncMap = map
    }
    return convertFuncMap
  }

  /**
   * `value` as a T, or undefined. Never throws: a value that cannot be converted writes one
   * debug line ("asT<T> ...") and gives undefined.
   */
  asT<T>(value: JsonValue | undefined, type: PayloadType<T>): T | undefined {
    // Null is not a failure, so it returns before the try and writes no line. The conversions
    // behind convertValue expect a non-null value.
    if (value === null || value === undefined) return undefined
    try {
      // The cast is not checked at run time. Undefined can also come back without a throw, and so
      // without a line: the text "abc" as an int is one such case.
      return convertValue(value, type) as T | undefined
    } catch (e) {
      // Every error is caught here, not just ConversionError; describeError puts the error's name
      // in front of the message for the other kinds.
      logConversionFailure(type.jsonTypeName, describeError(e))
      return undefined
    }
  }

  /** undefined for null, else `asT`. The readers use it for every field that is not a list. */
  convert<T>(value: JsonValue | undefined, type: PayloadType<T>): T | undefined {
    if (value === null || value === undefined) return undefined
    return this.asT(value, type)
  }

  /**
   * undefined for null; else the elements converted in order, or an empty list (and a debug line)
   * when the value is not a list or any element gives nothing.
   */
  convertListNotNull<T>(value: JsonValue | undefined, type: PayloadType<T>): T[] | undefined {
    // Null stays undefined and does not become an empty list, so a caller can tell an absent list
    // from one that failed.
    if (value === null || value === undefined) return undefined
    if (!Array.isArray(value)) {
      // The line names the element type, not the list: the text "abc" read as a list of int logs
      // asT<int> with the kind String.
      return listFailure(
        type.jsonTypeName,
        `type '${valueKindName(value)}' is not a subtype of type 'List<dynamic>'`,
      )
    }
    const out: T[] = []
    for (let i = 0; i < value.length; i++) {
      const item = this.asT(value[i], type)
      // Compared with undefined and not by truthiness, so 0, false and empty text are kept as
      // elements. One missing element gives up the whole list: for [1,"2","x"] as int, 1 and 2 are
      // converted, "x" gives undefined at index 2, and the result is [].
      if (item === undefined) {
        return listFailure(
          type.jsonTypeName,
          `Null check operator used on a null value (element ${i})`,
        )
      }
      out.push(item)
    }
    return out
  }

  /**
   * The reply payload as `type`. An array payload becomes a list of the class whose list token
   * `type` is; an element that is not a JSON object throws a TypeError (the request fails).
   */
  static fromJsonAsT<M>(json: JsonValue | undefined, type: PayloadType<M>): M | undefined {
    // The payload's shape decides before the type does. An array sent for a plain record class is
    // therefore not unwrapped: [{}] as UserLoginEntity ends in the "not found" line.
    if (Array.isArray(json)) {
      // All elements are checked before any is read, so no record is built from a payload such as
      // [{}, 5]. Unlike the failures in asT, this TypeError is not caught here and reaches the
      // caller.
      const objects = json.map((e, i) => {
        if (!isJsonObject(e)) {
          throw new TypeError(
            `type '${valueKindName(e)}' is not a subtype of type 'Map<String, dynamic>' (element ${i})`,
          )
        }
        return e
      })
      return JsonConvert._getListChildType(objects, type)
    }
    // Covers objects, single values and null. An object is not wrapped when a list was asked for:
    // {} with a list token gives undefined and an "unimplemented" line.
    return jsonConvert.asT(json, type)
  }

  /**
   * Finds the reader whose registered name equals the element name of the list token and applies
   * it to each object in order. The match is by name, not by class identity. A list token of a
   * primitive, such as JString, matches nothing here, as only record classes are registered.
   */
  private static _getListChildType<M>(objects: JsonObject[], type: PayloadType<M>): M | undefined {
    for (const [name, reader] of JsonConvert._convertFuncMap) {
      // For a type that is not a list token this is false on every pass, so the loop runs out and
      // the line below is written.
      if (type instanceof ListType && type.element.jsonTypeName === name) {
        // map also passes the index and the array, which the registered readers ignore. An empty
        // array gives an empty list.
        return objects.map(reader) as M
      }
    }
    // Written directly, so this line has neither the "asT<...>" prefix nor the stack that
    // conversion failures carry.
    debugLog(`${type.jsonTypeName} not found`)
    return undefined
  }
}

/**
 * Picks the conversion by the sort of type: primitive token, class of which the value is already
 * an instance, registered record, and otherwise a throw. It throws freely because asT, its caller,
 * turns errors into a debug line and undefined.
 */
function convertValue(value: JsonValue, type: PayloadType<unknown>): unknown {
  if (type instanceof PrimitiveType) return convertPrimitive(type.kind, value)
  // A value that is already an instance comes back as the same object, not a copy. The typeof test
  // must come first, since instanceof throws when its right side is a token object and not a
  // class.
  if (typeof type === 'function' && value instanceof type) return value
  // List tokens skip the lookup and fall through to the throw at the end, even when the value is
  // an array; lists are handled by fromJsonAsT and convertListNotNull.
  if (!(type instanceof ListType)) {
    const reader = JsonConvert._convertFuncMap.get(type.jsonTypeName)
    if (reader !== undefined) {
      // Checked only once a reader is known. For a registered class, 5 or [{}] fails with the kind
      // of value found, while for an unregistered one the same values fail as "unimplemented".
      if (!isJsonObject(value)) {
        throw new ConversionError(
          `type '${valueKindName(value)}' is not a subtype of type 'Map<String, dynamic>'`,
        )
      }
      return reader(value)
    }
  }
  // Reached by list tokens and by classes without a registry entry, such as BaseResponse in the
  // tests.
  throw new ConversionError(`${type.jsonTypeName} unimplemented`)
}

/** The one shared instance on which the lenient conversion is called. */
export const jsonConvert = new JsonConvert()
