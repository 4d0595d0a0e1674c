/*
 * Pins down the lenient JSON conversion: what each target type makes of a value, and how many
 * debug lines a failure writes. Most inputs are JSON text put through the real decoder, then
 * passed to asT, convertListNotNull or fromJsonAsT. The debug lines are a shared buffer that the
 * tests read back, so it is emptied before each test. The last groups check the registry that
 * links class names to readers, and reals built by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppInfoEntity } from '@/app/data/models/app_info'
import { CityEntity } from '@/app/data/models/city_entity'
import { MultiAccountEntity } from '@/app/data/models/multi_account_entity'
import { UserLoginAccountList, UserLoginEntity } from '@/app/data/models/user_login_entity'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import {
  JBool,
  JDateTime,
  JDouble,
  JInt,
  JMap,
  JString,
  JsonConvert,
  jsonConvert,
  listOf,
  type PayloadType,
} from './json_convert_content'
import { decodeJson, JsonReal, type JsonValue } from './json_text'

// The envelope class of the API client, as far as conversion sees it: a name, no reader.
class BaseResponse {
  /**
   * The name is enough to pass as a payload type, but the registry has no entry under it, so
   * conversion ends in the "unimplemented" or "not found" line.
   */
  static jsonTypeName = 'BaseResponse'
}

/**
 * Decoding from text keeps differences a JavaScript literal would lose, such as 2.0 against 2, or
 * the last digits of 9223372036854775807.
 */
const v = (text: string): JsonValue => decodeJson(text)

// Without this, lines from an earlier case would be counted in the length checks below.
beforeEach(() => clearDebugLines())

describe('asT', () => {
  // The line count tells a silent undefined from a logged one: "abc" as int is no number and gives
  // undefined quietly, while as double it throws inside and is logged. 9223372036854775808 is one
  // above the 64-bit maximum, so it fails with a line instead of being rounded. For bool only
  // true, 1 and their text forms count, so 1.0, whose text is "1.0", is false.
  it.each([
    // [target, JSON text of the value, expected result, debug lines]
    ['String', '"x"', 'x', 0],
    ['String', '5', '5', 0],
    ['String', '2.0', '2.0', 0],
    ['String', '2.5', '2.5', 0],
    ['String', '1e21', '1e+21', 0],
    ['String', '100000000000000000000.0', '100000000000000000000.0', 0],
    ['String', 'true', 'true', 0],
    ['String', '9223372036854775807', '9223372036854775807', 0],
    ['String', '[1,"a"]', '[1,"a"]', 0],
    ['int', '7', 7, 0],
    ['int', '"123"', 123, 0],
    ['int', '" -0042 "', -42, 0],
    ['int', '"0x1F"', 31, 0],
    ['int', '"-0X10"', -16, 0],
    ['int', '12.9', 12, 0],
    ['int', '-2.5', -2, 0],
    ['int', '"12.9"', 12, 0],
    ['int', '"1e3"', 1000, 0],
    ['int', '2.0', 2, 0],
    ['int', '"abc"', undefined, 0],
    ['int', 'true', undefined, 0],
    ['int', '"NaN"', undefined, 1],
    ['int', '"Infinity"', undefined, 1],
    ['int', '9223372036854775807', 9223372036854775807n, 0],
    ['int', '"9007199254740993"', 9007199254740993n, 0],
    ['int', '9223372036854775808', undefined, 1],
    ['int', '"-99999999999999999999"', undefined, 1],
    ['int', '1e300', undefined, 1],
    ['double', '3', 3, 0],
    ['double', '2.5', 2.5, 0],
    ['double', '2.0', 2, 0],
    ['double', '"0.85"', 0.85, 0],
    ['double', '" -1.5e2 "', -150, 0],
    ['double', '"Infinity"', Number.POSITIVE_INFINITY, 0],
    ['double', '"abc"', undefined, 1],
    ['double', 'true', undefined, 1],
    ['double', '"0x10"', undefined, 1],
    ['bool', 'true', true, 0],
    ['bool', '1', true, 0],
    ['bool', '"1"', true, 0],
    ['bool', '"true"', true, 0],
    ['bool', '0', false, 0],
    ['bool', '"0"', false, 0],
    ['bool', '2', false, 0],
    ['bool', '1.0', false, 0],
    ['bool', '"yes"', false, 0],
    ['bool', '"TRUE"', false, 0],
    ['Map', '{"a":1}', { a: 1 }, 0],
    ['Map', '[1]', undefined, 1],
    ['DateTime', '"2024-01-05T08:30:00Z"', new Date('2024-01-05T08:30:00Z'), 0],
    ['DateTime', '"yesterday"', undefined, 1],
  ] as const)('asT<%s>(%s) gives %o with %d debug lines', (target, text, expected, lines) => {
    // Rows carry plain names so that the test titles stay readable; the token is looked up here.
    const type = {
      String: JString,
      int: JInt,
      double: JDouble,
      bool: JBool,
      Map: JMap,
      DateTime: JDateTime,
    }[target]
    // toEqual compares dates by their time and keeps bigint apart from number, so the 7 and
    // 9223372036854775807n rows also check the type of the result.
    expect(jsonConvert.asT(v(text), type as PayloadType<unknown>)).toEqual(expected)
    expect(debugLines()).toHaveLength(lines)
  })

  it('keeps the canonical form: a converted safe integer is a number, so === works', () => {
    // toBe fails if a bigint comes back. The text form has 16 digits, so it takes the BigInt path
    // of the parser and must still end as a number.
    expect(jsonConvert.asT(9007199254740991n, JInt)).toBe(9007199254740991)
    expect(jsonConvert.asT('9007199254740991', JInt)).toBe(9007199254740991)
  })

  it('gives nothing for null without a line', () => {
    // One token of each sort, primitive, record and list, since null must be caught before the
    // type is looked at.
    for (const type of [
      JString,
      JInt,
      JDouble,
      JBool,
      UserLoginEntity,
      listOf(CityEntity),
    ] as PayloadType<unknown>[]) {
      expect(jsonConvert.asT(null, type)).toBeUndefined()
      expect(jsonConvert.convert(null, type)).toBeUndefined()
    }
    expect(debugLines()).toEqual([])
  })

  it('writes the debug line as "asT<" type "> " description, space, stack', () => {
    jsonConvert.asT('abc', JDouble)
    jsonConvert.asT({}, listOf(UserLoginAccountList))
    jsonConvert.asT(5, UserLoginEntity)
    // AppInfoEntity lacks the reader that the parameter type asks for, hence the cast; at run time
    // its name is simply not in the registry.
    jsonConvert.asT({}, AppInfoEntity as never)
    // Each call above writes exactly one line, so the lines come out in call order.
    const [double, list, record, unregistered] = debugLines()
    expect(double).toMatch(/^asT<double> .*abc.* /)
    expect(list).toMatch(
      /^asT<List<UserLoginAccountList>> List<UserLoginAccountList> unimplemented /,
    )
    expect(record).toMatch(/^asT<UserLoginEntity> .*Map/)
    expect(unregistered).toContain(' unimplemented')
  })

  it('reads a JSON object into a registered record, and refuses anything else', () => {
    const e = jsonConvert.asT({ token: 't' }, UserLoginEntity)
    expect(e).toBeInstanceOf(UserLoginEntity)
    expect(e?.token).toBe('t')
    // An array is not a JSON object, so asT refuses it even though its one element would be
    // readable.
    expect(jsonConvert.asT([{}], UserLoginEntity)).toBeUndefined()
    expect(debugLines()).toHaveLength(1)
  })
})

describe('convertListNotNull', () => {
  // A failing element costs one line from the list itself, plus one more if its own conversion
  // threw. So [1,"2","x"] as int writes one line, because "x" is silently undefined, while
  // [1,"abc"] as double writes two. In both cases the elements already converted are dropped.
  it.each([
    ['["a",1,2.0,true]', JString, ['a', '1', '2.0', 'true'], 0],
    ['["a",null]', JString, [], 1],
    ['[1,"2","x"]', JInt, [], 1],
    ['[1.5,"2"]', JDouble, [1.5, 2], 0],
    ['[1,"abc"]', JDouble, [], 2],
    ['{"a":1}', JString, [], 1],
    ['"abc"', JInt, [], 1],
    ['[]', JInt, [], 0],
    ['[{"token":"a"},{"token":"b"}]', UserLoginEntity, 'two records', 0],
    ['[{},5]', UserLoginEntity, [], 2],
  ] as const)('%s as a list of %o', (text, type, expected, lines) => {
    const out = jsonConvert.convertListNotNull(v(text), type as PayloadType<unknown>)
    // The marker stands in for record instances, which are compared by their tokens in order.
    if (expected === 'two records') {
      expect(out?.map((e) => (e as UserLoginEntity).token)).toEqual(['a', 'b'])
    } else expect(out).toEqual(expected)
    expect(debugLines()).toHaveLength(lines)
  })

  it('gives nothing for null, and its line names the element type', () => {
    expect(jsonConvert.convertListNotNull(null, JString)).toBeUndefined()
    jsonConvert.convertListNotNull([null], UserLoginAccountList)
    // The null element is silent in asT; the single line comes from the list.
    expect(debugLines()).toHaveLength(1)
    expect(debugLines()[0]).toMatch(/^asT<UserLoginAccountList> /)
  })
})

describe('fromJsonAsT', () => {
  it('reads a single payload as its record', () => {
    const e = JsonConvert.fromJsonAsT(v('{"token":"abc"}'), UserLoginEntity)
    expect(e).toBeInstanceOf(UserLoginEntity)
    expect(e?.token).toBe('abc')
    // A key missing from the payload leaves the field undefined.
    expect(e?.accountNo).toBeUndefined()
  })

  it('reads an array payload as a list of the requested class, in order', () => {
    const list = JsonConvert.fromJsonAsT(
      v('[{"accountNo":1},{"accountNo":"2"}]'),
      listOf(MultiAccountEntity),
    )
    // The second accountNo arrives as text and is converted by the field reader, so both are
    // numbers here.
    expect(list?.map((e) => e.accountNo)).toEqual([1, 2])
    expect(list?.[0]).toBeInstanceOf(MultiAccountEntity)
    // An empty array still needs its element class to be found, and then gives an empty list, not
    // undefined.
    expect(JsonConvert.fromJsonAsT(v('[]'), listOf(CityEntity))).toEqual([])
    expect(debugLines()).toEqual([])
  })

  // The shape of the payload picks the path: arrays end in "not found" when the type is not a list
  // of a registered class, anything else goes through asT. BaseResponse has no reader, so its
  // payload's shape is not even checked.
  it.each([
    ['{}', listOf(CityEntity), 'List<CityEntity> unimplemented'],
    ['[{}]', UserLoginEntity, 'UserLoginEntity not found'],
    ['{"a":1}', BaseResponse, 'BaseResponse unimplemented'],
    ['5', BaseResponse, 'BaseResponse unimplemented'],
    ['[{}]', BaseResponse, 'BaseResponse not found'],
    ['5', UserLoginEntity, 'asT<UserLoginEntity>'],
  ])('%s as %o gives nothing and one line', (text, type, line) => {
    expect(JsonConvert.fromJsonAsT(v(text), type)).toBeUndefined()
    expect(debugLines()).toHaveLength(1)
    expect(debugLines()[0]).toContain(line)
  })

  it('fails the request when an array element is not an object', () => {
    // Elements are checked before the type is looked at, so BaseResponse throws here too, where
    // [{}] would only write a line.
    for (const text of ['[{}, null]', '[{}, 5]', '[[]]']) {
      expect(() => JsonConvert.fromJsonAsT(v(text), listOf(CityEntity))).toThrow(TypeError)
      expect(() => JsonConvert.fromJsonAsT(v(text), BaseResponse)).toThrow(TypeError)
    }
  })
})

describe('the registry', () => {
  // Written out by hand instead of taken from the registry, so that a class added, removed or
  // moved there fails the test.
  const names =
    'IncomeRecordEntity AppUpdateEntity ArticleDetailEntity ArticleDetailAttchmentList ArticleListEntity ArticleListRecords AuthDetailEntity BannerEntity BrowseEntity BrowseRecords BuyVipRecordEntity CityEntity CityChildren CommentListEntity CommentListRecords CommentListRecordsChildren CommentRespEntity CreateOrderEntity CreateOrderPaymentTypeResVoList FollowCountEntity FollowEntity FollowRecords HideMenuEntity HomeEntity HomeAttorneyList HomeBannerList HomeArticleList HomeUserEntity HomeUserRecords HomeUserRecordsAlbums IdCardEntity ImNoEntity IncomeEntity IncomeRecords InfoSaveEntity InviteDataEntity InviteEntity InviteRecords LikeCountEntity LikeListEntity LikeListRecords LikeRecordEntity LikeRespEntity LikeUserEntity LikeUserRecords LoginEntity MatchmakerGoodEntity MatchmakerGoodEquityList MatchmakingInfoEntity MatchmakingProfileEntity MatchmakingResourceEntity MatchmakingResourceRecords MatchmakingVipEntity MatchmakingVipRecords MultiAccountEntity MyMatchmakerEntity MyMatchmakerMatchMakerList MyTeamEntity MyTeamRecords OneKeyLoginEntity OssEntity PayOrderEntity ProfileDetailEntity PromoCodeEntity ReportTypeEntity SelectGroupEntity SelectGroupItemList SelectItemEntity SelectItemItemList SetEntity ShieldUserListEntity ShieldUserListRecords SingleTeamEntity SingleTeamRecords TalkDetailEntity TalkDetailAttachmentList TalkEntity TalkRecords TalkRecordsAttachmentList UploadSuccessEntity UserDetailEntity UserDetailAlbums UserDetailTalkList UserDetailTalkListAttachmentList UserEntity UserLoginEntity UserLoginAccountList UserProfileEditEntity UserProfileEditAlbums UserProfileEditDictData UserProfileEditDictDataSelectItems UserProfileEntity UserProfileAlbums UserTrendsEntity UserTrendsRecords VipGoodsEntity VipGoodsEquityList VipGoodsGoodsList'.split(
      ' ',
    )

  it('holds exactly the 98 record classes, in order, each reading its own class', () => {
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual(names)
    for (const [name, reader] of JsonConvert._convertFuncMap) {
      // An empty object is enough to make a record, whose constructor shows which class the reader
      // is bound to.
      const rec = reader({}) as { constructor: { jsonTypeName: string } }
      expect(rec.constructor.jsonTypeName).toBe(name)
    }
  })

  it('does not know AppInfoEntity, which has no JSON form', () => {
    expect(JsonConvert._convertFuncMap.has('AppInfoEntity')).toBe(false)
    // The in operator also sees inherited statics, so a reader gained from a base class would fail
    // this.
    expect('fromJson' in AppInfoEntity).toBe(false)
  })

  it('is built once', () => {
    // Both sides read the getter; the same object must come back.
    expect(JsonConvert._convertFuncMap).toBe(JsonConvert._convertFuncMap)
  })

  it('finds the element class of every list request', () => {
    for (const reader of JsonConvert._convertFuncMap.values()) {
      // The class is recovered from a record it made, so new registry entries are covered without
      // a change here.
      const cls = (reader({}) as object).constructor as typeof CityEntity
      const list = JsonConvert.fromJsonAsT([{}, {}], listOf(cls)) as unknown[]
      expect(list).toHaveLength(2)
      expect(list[1]).toBeInstanceOf(cls)
    }
    // A class whose list request was not found would have left a line.
    expect(debugLines()).toEqual([])
  })
})

describe('JsonReal values from outside the decoder', () => {
  it('convert like the real they stand for', () => {
    // The integer-valued real keeps its fraction as text, "3.0", but becomes a plain 3 for both
    // number types.
    expect(jsonConvert.asT(new JsonReal(3), JString)).toBe('3.0')
    expect(jsonConvert.asT(new JsonReal(3), JDouble)).toBe(3)
    expect(jsonConvert.asT(new JsonReal(3), JInt)).toBe(3)
  })
})
