/*
 * Compares the records that describe the signed-in member: the summary, the own profile, the
 * editable profile and `InfoSaveEntity`. They share many key names but not types or spelling, so
 * two table-driven cases feed one JSON text to several records and expect different results.
 * Others use `readOrder` to log which keys a reader asks for and compare that with the order of
 * the written keys.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject, JsonReal } from '@/generated/json/base/json_text'
import { InfoSaveEntity } from './info_save_entity'
import { ProfileDetailEntity } from './profile_detail_entity'
import { UserProfileEditEntity } from './user_profile_edit_entity'
import { UserProfileAlbums, UserProfileEntity } from './user_profile_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

// Records the order in which a reader asks for keys.
function readOrder(read: (json: JsonObject) => unknown): string[] {
  // Keeps keys in the order of the lookups; a key read twice would appear twice.
  const keys: string[] = []
  read(
    new Proxy({} as JsonObject, {
      // Each lookup answers undefined, as an absent key would, so no value conversion gets in the
      // way. Symbol lookups are not JSON keys and are left out.
      get: (_t, key) => {
        if (typeof key === 'string') keys.push(key)
        return undefined
      },
    }),
  )
  return keys
}

describe('own profile records', () => {
  it('the summary writes its 23 keys as null, ending avatarValid, regStep, makeFriendType', () => {
    const keys = Object.keys(ProfileDetailEntity.fromJson({}).toJson())
    expect(keys).toHaveLength(23)
    expect(keys.slice(-3)).toEqual(['avatarValid', 'regStep', 'makeFriendType'])
    // The reader asks for makeFriendType before regStep, the reverse of the written order above,
    // so a single order can't serve both directions.
    expect(readOrder(ProfileDetailEntity.fromJson).slice(-3)).toEqual([
      'avatarValid',
      'makeFriendType',
      'regStep',
    ])
  })

  it('the editable profile writes age after birthday and reads it after buyCarType', () => {
    // An empty object is enough input, because unset fields are written too and the key list is
    // therefore complete.
    const keys = Object.keys(UserProfileEditEntity.fromJson({}).toJson())
    expect(keys).toHaveLength(50)
    expect(keys.slice(0, 7)).toEqual([
      'albums',
      'birthday',
      'age',
      'buyCarType',
      'buyHouseType',
      'constellation',
      'dictData',
    ])
    expect(readOrder(UserProfileEditEntity.fromJson).slice(0, 7)).toEqual([
      'albums',
      'birthday',
      'buyCarType',
      'age',
      'buyHouseType',
      'constellation',
      'dictData',
    ])
    expect(keys.slice(-3)).toEqual(['yearIncomeType', 'makeFriendType', 'zodiac'])
  })

  // The written form of the number matters: 1.0 must give the text '1.0' in the summary, not '1',
  // while the real fields give 1. The quoted row shows that a real is also parsed from text.
  it.each([
    ['0.85', '0.85', 0.85],
    ['"0.85"', '0.85', 0.85],
    ['1.0', '1.0', 1],
  ])('profileRatio %s: text %o in the summary, real %o elsewhere', (json, text, real) => {
    const src = obj(`{"profileRatio": ${json}}`)
    expect(ProfileDetailEntity.fromJson(src).profileRatio).toBe(text)
    expect(UserProfileEditEntity.fromJson(src).profileRatio).toBe(real)
    expect(InfoSaveEntity.fromJson(src).profileRatio).toBe(real)
  })

  it('writes an integral real as a real', () => {
    // A plain 1 in the output could not be told from an integer, so the writer wraps the value in
    // JsonReal even when it has no fraction.
    expect(InfoSaveEntity.fromJson(obj('{"profileRatio": 1}')).toJson().profileRatio).toEqual(
      new JsonReal(1),
    )
  })

  it.each([
    // [JSON, summary, own profile, editable profile]: each record's own spelling and types
    ['{"nickname":"甲"}', 'nickName', undefined, 'nickname', '甲', 'nickname', '甲'],
    ['{"nickName":"甲"}', 'nickName', '甲', 'nickname', undefined, 'nickname', undefined],
    ['{"age":"28"}', 'age', undefined, 'age', '28', 'age', 28],
    ['{"makeFriendType":1}', 'makeFriendType', 1, 'makeFriendType', '1', 'makeFriendType', 1],
    ['{"regStep":"2"}', 'regStep', 2, 'sex', undefined, 'sex', undefined],
  ] as const)('%s', (json, f1, v1, f2, v2, f3, v3) => {
    const src = obj(json)
    // The casts allow a field name that a record doesn't declare. The summary has no age, so
    // {"age":"28"} gives undefined there, the text '28' in the own profile and the number 28 in
    // the editable one.
    expect((ProfileDetailEntity.fromJson(src) as unknown as Record<string, unknown>)[f1]).toEqual(
      v1,
    )
    expect((UserProfileEntity.fromJson(src) as unknown as Record<string, unknown>)[f2]).toEqual(v2)
    expect((UserProfileEditEntity.fromJson(src) as unknown as Record<string, unknown>)[f3]).toEqual(
      v3,
    )
  })

  it('a dictionary with a bad choice reads with no choices; the others read normally', () => {
    // The 7 is not an object, so the first dictionary loses its whole choice list, the valid entry
    // included. The damage stops there: both dictionaries remain, and the text "1" in the second
    // becomes the number 1.
    const e = UserProfileEditEntity.fromJson(
      obj(
        '{"dictData":[{"selectCode":"sex","selectItems":[{"label":"男","value":1},7]},{"selectCode":"zodiac","selectItems":[{"label":"鼠","value":"1"}]}]}',
      ),
    )
    expect(e.dictData?.map((d) => [d.selectCode, d.selectItems?.length])).toEqual([
      ['sex', 0],
      ['zodiac', 1],
    ])
    expect(e.dictData?.[1].selectItems?.[0].value).toBe(1)
  })

  it('an album photo writes thumbnailUrl, url, attachType like a post attachment', () => {
    const a = new UserProfileAlbums()
    a.attachType = 3
    a.url = '/tmp/a.jpg'
    expect(a.toJson()).toEqual({ thumbnailUrl: null, url: '/tmp/a.jpg', attachType: 3 })
    // `toEqual` doesn't look at key order, so the keys are compared once more as an array.
    expect(Object.keys(a.toJson())).toEqual(['thumbnailUrl', 'url', 'attachType'])
  })
})
