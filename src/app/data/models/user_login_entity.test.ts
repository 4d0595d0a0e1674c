/*
 * Checks how the signed-in account is read from JSON text, written back, and kept intact on a
 * round trip. The reader tests feed odd values and compare both the resulting field and the number
 * of debug lines, as a rejected value may be reported there instead of thrown. The writer tests
 * fix the key order, the null for unset fields and the exactness of large account numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { $UserLoginEntityFromJson } from '@/generated/json/user_login_entity.g'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { UserLoginAccountList, UserLoginEntity } from './user_login_entity'

/**
 * decodeJson is needed instead of JSON.parse, which would turn 2.0 into 2 and round
 * 9007199254740993 to 9007199254740992 before the reader saw them.
 */
const read = (text: string) => UserLoginEntity.fromJson(decodeJson(text) as JsonObject)

// The debug lines are shared by all tests here, so lines left by one row would spoil the count of
// the next.
beforeEach(() => clearDebugLines())

/**
 * Order matters: the writer's keys are compared with this list position by position, and the
 * expected text of an empty record is built from it.
 */
const KEYS = [
  'accessToken',
  'accessTokenExpire',
  'accountList',
  'accountName',
  'accountNo',
  'avatar',
  'imAppId',
  'imNo',
  'imUserSig',
  'imUserSigExpire',
  'isBindThird',
  'isLogin',
  'nickname',
  'phoneNumber',
  'token',
  'userType',
  'age',
  'regStep',
  'sex',
  'accountType',
  'brokerType',
  'isBrokerBoss',
]

describe('UserLoginEntity reader', () => {
  // The large numbers sit on the edge of signed 64 bits: 2^63 - 1 is kept as a bigint, while one
  // more leaves the field unset and adds a debug line.
  it.each([
    // [field, JSON value, expected field value, debug lines]
    ['accountNo', '"123"', 123, 0],
    ['accountNo', '12.9', 12, 0],
    ['accountNo', '"abc"', undefined, 0],
    ['accountNo', 'true', undefined, 0],
    ['accountNo', '9223372036854775807', 9223372036854775807n, 0],
    ['accountNo', '9223372036854775808', undefined, 1],
    ['token', '5', '5', 0],
    ['token', '2.0', '2.0', 0],
    ['token', 'true', 'true', 0],
    ['isLogin', '1', true, 0],
    ['isLogin', '"1"', true, 0],
    ['isLogin', '0', false, 0],
    ['isLogin', '"0"', false, 0],
    ['isLogin', '2', false, 0],
    ['isLogin', '"yes"', false, 0],
    ['isLogin', '"true"', true, 0],
    ['token', 'null', undefined, 0],
  ] as const)('%s given %s holds %o (%d lines)', (field, json, expected, lines) => {
    // The extra key shows that unknown names neither throw nor add a debug line.
    const e = read(`{"${field}": ${json}, "unknownKey": 1}`)
    expect(e[field as 'token']).toEqual(expected)
    expect(debugLines()).toHaveLength(lines)
  })

  // One bad entry empties the whole list instead of being skipped: a good record followed by null
  // gives 0 records, not 1. A value that is no list also gives an empty list, unlike null, which
  // leaves the field unset.
  it.each([
    ['[{"accountNo":1},{"accountNo":2}]', 2, 0],
    ['[{"accountNo":1},null]', 0, 1],
    ['[{"accountNo":1},5]', 0, 2],
    ['{"accountNo":1}', 0, 1],
  ])('accountList given %s holds %d records (%d lines)', (json, count, lines) => {
    const e = read(`{"accountList": ${json}}`)
    expect(e.accountList).toHaveLength(count)
    if (count > 0) expect(e.accountList?.[0]).toBeInstanceOf(UserLoginAccountList)
    expect(debugLines()).toHaveLength(lines)
  })

  it('leaves accountList unset for null or no key', () => {
    expect(read('{"accountList": null}').accountList).toBeUndefined()
    expect(read('{}').accountList).toBeUndefined()
  })

  it.each([
    ['["a", 1]', ['a', '1']],
    ['["a", null]', []],
  ])('tag given %s holds %o', (json, expected) => {
    const e = read(`{"accountList": [{"tag": ${json}}]}`)
    expect(e.accountList?.[0].tag).toEqual(expected)
  })

  it('reads the stored account directly through $UserLoginEntityFromJson', () => {
    const e = $UserLoginEntityFromJson({ token: 't', regStep: 2 })
    expect(e).toBeInstanceOf(UserLoginEntity)
    expect([e.token, e.regStep]).toEqual(['t', 2])
  })
})

describe('UserLoginEntity writer', () => {
  it('writes all 22 keys of a new record as null, in order; toString is that JSON text', () => {
    const e = new UserLoginEntity()
    const json = e.toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(Object.values(json).every((x) => x === null)).toBe(true)
    expect(e.toString()).toBe(encodeJson(json))
    // JSON.stringify can build the expected text here because each value is null, so no bigint is
    // involved.
    expect(e.toString()).toBe(JSON.stringify(Object.fromEntries(KEYS.map((k) => [k, null]))))
  })

  it('writes the account entries with their ten keys in order', () => {
    const e = read('{"accountList": [{"tag": ["x"], "accountNo": 7}]}')
    const entry = (e.toJson().accountList as JsonObject[])[0]
    expect(Object.keys(entry)).toEqual([
      'accountNo',
      'accountStatus',
      'avatar',
      'current',
      'lastLoginTime',
      'name',
      'store',
      'storeNo',
      'storeStatus',
      'tag',
    ])
    expect(entry.accountNo).toBe(7)
  })

  it.each([
    ['an empty accountList', '{"accountList": [], "token": "t"}'],
    ['an unset accountList', '{"token": "t"}'],
    [
      'every field set',
      '{"accessToken":"w","accessTokenExpire":1700000000,"accountList":[{"accountNo":9223372036854775807,"accountStatus":1,"avatar":"https://x/1.jpg","current":true,"lastLoginTime":"2024-01-01","name":"甲","store":false,"storeNo":3,"storeStatus":0,"tag":["会员"]}],"accountName":"n","accountNo":9007199254740993,"avatar":"a","imAppId":1400000000,"imNo":"im","imUserSig":"sig","imUserSigExpire":1,"isBindThird":false,"isLogin":true,"nickname":"昵称","phoneNumber":"13800000000","token":"tok","userType":1,"age":30,"regStep":3,"sex":2,"accountType":1,"brokerType":4,"isBrokerBoss":true}',
    ],
  ])('the stored account reads back field for field: %s', (_name, text) => {
    // The input is not compared with the stored text, since unset fields are written as null:
    // {"token": "t"} is stored with all 22 keys. The comparison starts from the first record
    // instead.
    const e = read(text)
    const stored = e.toString()
    const back = read(stored)
    expect(back).toEqual(e)
    expect(back.toString()).toBe(stored)
  })

  it('keeps an account number above 2^53 exact through the stored text', () => {
    const e = read('{"accountNo": 9007199254740993}')
    expect(e.accountNo).toBe(9007199254740993n)
    // The comma after the digits proves that the number ends there and is written without quotes.
    expect(e.toString()).toContain('"accountNo":9007199254740993,')
    expect(read(e.toString()).accountNo).toBe(9007199254740993n)
  })

  it('shares nothing mutable between writer output and record except primitive lists', () => {
    const e = read('{"accountList": [{"tag": ["a"]}]}')
    const json = e.toJson()
    expect(json.accountList).not.toBe(e.accountList)
    // toBe compares identity: the tag list in the output is the record's own array, so changing
    // one changes the other, while accountList is a new array.
    expect((json.accountList as JsonObject[])[0].tag).toBe(e.accountList?.[0].tag)
  })
})
