/*
 * Pins how a member's profile, with its nested posts and attachments, is read from JSON and in
 * which order its keys are written. Literal text is decoded by `obj` and read by the outer record,
 * so the nested readers are exercised through it; trend entries are read directly. The debug log
 * outlives a single case, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import {
  UserDetailAlbums,
  UserDetailEntity,
  UserDetailTalkListAttachmentList,
} from './user_detail_entity'
import { UserTrendsRecords } from './user_trends_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

beforeEach(() => clearDebugLines())

describe('member detail records', () => {
  it("writes a profile's 50 keys in the service's order", () => {
    // Splitting the string at its spaces gives the expected names. Order counts in an array
    // comparison, so adding, removing or moving a profile field means changing this string too.
    expect(Object.keys(UserDetailEntity.fromJson({}).toJson())).toEqual(
      'spouseWeight albums drinkType spouseBuyHouseType education distance isLike yearIncomeType buyHouseAuth onlineStatus spouseZodiac spouseHeight buyCarAuth maritalStatusProve spouseHouseholdRegion educationAuth spouseBuyCarType toAUth monologue profilePhoto constellation spouseAge accountNo nickname spouseConstellation liveRegion realNameAuth height profession albumCount spouseMaritalStatus zodiac householdRegion sex weight spouseDrinkType spouseLiveRegion marryPlanType talkList talkCount spouseSmokeType smokeType spouseAnnualIncome sexText age maritalStatus spouseEducation nation buyCarType buyHouseType'.split(
        ' ',
      ),
    )
  })

  // Each row holds the JSON, a function that picks the value to check and the expected result; the
  // JSON text also serves as the test's title.
  it.each([
    ['{"toAuth":true}', (e: UserDetailEntity) => e.toAUth, undefined],
    ['{"toAUth":true}', (e: UserDetailEntity) => e.toAUth, true],
    [
      '{"talkList":[{"isFollow":true}]}',
      (e: UserDetailEntity) => e.talkList?.[0].isfollow,
      undefined,
    ],
    ['{"talkList":[{"isfollow":"1"}]}', (e: UserDetailEntity) => e.talkList?.[0].isfollow, true],
    [
      '{"age":28,"height":170,"distance":1.5}',
      (e: UserDetailEntity) => [e.age, e.height, e.distance],
      ['28', '170', '1.5'],
    ],
    ['{"onlineStatus":"1"}', (e: UserDetailEntity) => e.onlineStatus, 1],
    ['{"talkList":{"id":1}}', (e: UserDetailEntity) => e.talkList, []],
  ] as const)('%s', (json, pick, expected) => {
    // In the last row a lone object stands where `talkList` expects a list, and it reads as an
    // empty list, not as a list of one.
    expect(pick(UserDetailEntity.fromJson(obj(json)))).toEqual(expected)
  })

  it('one bad attachment empties only its own post', () => {
    const e = UserDetailEntity.fromJson(
      obj(
        '{"talkList":[{"id":1,"attachmentList":[{"url":"a"},3]},{"id":2,"attachmentList":[{"url":"b"}]}]}',
      ),
    )
    // In post 1 the element 3 is not an object, so the valid "a" goes with it and the length is 0.
    // Post 2 keeps its single attachment, and both posts stay in the list.
    expect(e.talkList?.map((p) => [p.id, p.attachmentList?.length])).toEqual([
      [1, 0],
      [2, 1],
    ])
    // The single bad element leaves two debug lines, not one.
    expect(debugLines()).toHaveLength(2)
  })

  it('album entries and post attachments write attachType, url, thumbnailUrl', () => {
    // The order differs from `HomeUserRecordsAlbums`, which declares `thumbnailUrl` before `url`.
    for (const cls of [UserDetailAlbums, UserDetailTalkListAttachmentList]) {
      expect(Object.keys(new cls().toJson())).toEqual(['attachType', 'url', 'thumbnailUrl'])
    }
  })

  it('a trend entry with a null attachment text reads with an empty list', () => {
    // A null element empties the list, although "a" is valid.
    expect(UserTrendsRecords.fromJson(obj('{"attachmentList":["a",null]}')).attachmentList).toEqual(
      [],
    )
    // A number does not: 2 is converted to "2" and the list keeps both elements.
    expect(UserTrendsRecords.fromJson(obj('{"attachmentList":["a",2]}')).attachmentList).toEqual([
      'a',
      '2',
    ])
  })
})
