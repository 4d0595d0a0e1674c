/*
 * Pins how like, follow and visit replies are read and written, where near-identical records
 * differ in key spelling and field type. Input is literal JSON decoded by `obj`, or an empty
 * object where only the written shape matters. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert, listOf } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { BrowseEntity, BrowseRecords } from './browse_entity'
import { FollowEntity, FollowRecords } from './follow_entity'
import { LikeRecordEntity } from './like_record_entity'
import { LikeUserEntity, LikeUserRecords } from './like_user_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

describe('like, follow and visit records', () => {
  it.each([LikeUserEntity, FollowEntity, BrowseEntity])(
    '%o pages write hasNext, pages, records, total',
    (cls) => {
      // An empty object reads without failing, and the unset fields are written as null, not left
      // out.
      expect(cls.fromJson({}).toJson()).toEqual({
        hasNext: null,
        pages: null,
        records: null,
        total: null,
      })
      // `toEqual` on an object ignores the order of its keys, so the order is checked separately
      // as an array.
      expect(Object.keys(cls.fromJson({}).toJson())).toEqual([
        'hasNext',
        'pages',
        'records',
        'total',
      ])
    },
  )

  // A boolean field also accepts text: "1" and "true" give true, "0" and "false" give false.
  it.each([
    ['"1"', true],
    ['"true"', true],
    ['"0"', false],
    ['"false"', false],
  ])('hasNext %s reads as %o', (json, expected) => {
    expect(FollowEntity.fromJson(obj(`{"hasNext": ${json}}`)).hasNext).toBe(expected)
  })

  // The same age is an int in like and visit entries but text in follow entries, so 30 gives 30,
  // 30 and '30'.
  it.each([
    ['"30"', 30, 30, '30'],
    ['30', 30, 30, '30'],
  ])('age %s: %o in likes, %o in visits, %o in follows', (json, like, visit, follow) => {
    const src = obj(`{"age": ${json}}`)
    expect(LikeUserRecords.fromJson(src).age).toBe(like)
    expect(BrowseRecords.fromJson(src).age).toBe(visit)
    expect(FollowRecords.fromJson(src).age).toBe(follow)
  })

  it('matches the keys exactly as each record spells them', () => {
    // The lower-case `isfollow` is the key that `LikeListRecords` declares, so the two spellings
    // must stay apart.
    expect(FollowRecords.fromJson(obj('{"isfollow":true}')).isFollow).toBeUndefined()
    expect(FollowRecords.fromJson(obj('{"isFollow":true}')).isFollow).toBe(true)
    expect(LikeRecordEntity.fromJson(obj('{"nickname":"甲"}')).nickName).toBeUndefined()
    expect(LikeRecordEntity.fromJson(obj('{"nickName":"甲"}')).nickName).toBe('甲')
  })

  it('an empty mutual-like reply reads as an empty list', () => {
    // The key `a` merely carries the array through `obj`, whose result is typed as an object.
    expect(JsonConvert.fromJsonAsT(obj('{"a":[]}').a, listOf(LikeRecordEntity))).toEqual([])
  })

  it('a visitor entry writes accountNo after userId', () => {
    // A record built without any input still lists its declared keys.
    expect(Object.keys(new BrowseRecords().toJson())).toEqual([
      'age',
      'avatar',
      'educationStr',
      'height',
      'liveRegionName',
      'nickname',
      'userId',
      'accountNo',
      'isVip',
    ])
  })

  it('one entry that is not an object empties the whole page', () => {
    const page = LikeUserEntity.fromJson(
      obj('{"hasNext":true,"records":[{"accountNo":1},[]],"total":2}'),
    )
    // The entry `[]` is an array, so the valid first entry is dropped with it. The other fields
    // are still read, which leaves `total` at 2 beside an empty list.
    expect([page.hasNext, page.records, page.total]).toEqual([true, [], 2])
  })
})
