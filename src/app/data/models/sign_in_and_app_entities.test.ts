/*
 * Checks the records used around sign-in and start-up: account entries, the update check, settings
 * and upload credentials. The inputs mix quoted numbers, plain numbers and flags, so the cases
 * show which conversions a field accepts and which near-miss key names are ignored.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { AppUpdateEntity } from './app_update_entity'
import { MultiAccountEntity } from './multi_account_entity'
import { OssEntity } from './oss_entity'
import { SetEntity } from './set_entity'
import { UserLoginAccountList } from './user_login_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

describe('sign-in and app records', () => {
  it('an account entry writes the same object as a login account entry', () => {
    // The quoted storeNo, the 1 for a flag and the 2 in a text list make both classes convert
    // values, not just copy them.
    const json = obj(
      '{"tag":["a",2],"storeNo":"5","current":1,"accountNo":9007199254740993,"name":"甲","lastLoginTime":null}',
    )
    const multi = MultiAccountEntity.fromJson(json).toJson()
    expect(multi).toEqual(UserLoginAccountList.fromJson(json).toJson())
    // `toEqual` ignores key order, so it is checked here. The input names only six keys, yet the
    // full set is written, with null for the rest.
    expect(Object.keys(multi)).toEqual(Object.keys(new UserLoginAccountList().toJson()))
    // 9007199254740993 is 2^53 + 1 and has no exact number form, so it is expected as a bigint,
    // while the small storeNo is a plain number.
    expect(multi).toMatchObject({ accountNo: 9007199254740993n, storeNo: 5, current: true })
  })

  // A number other than 1 isn't taken as true: forceUpdate 2 gives false. The key versionCode
  // leaves versionsCode unset, and the 3 in a text list becomes '3'.
  it.each([
    ['{"forceUpdate":"1"}', 'forceUpdate', true],
    ['{"forceUpdate":2}', 'forceUpdate', false],
    ['{"versionsCode":"12","versionsName":1.0}', 'versionsCode', 12],
    ['{"versionCode":12}', 'versionsCode', undefined],
    ['{"versionsName":1.0}', 'versionsName', '1.0'],
    ['{"versionDesc":["修复", 3]}', 'versionDesc', ['修复', '3']],
  ] as const)('the version check %s gives %s = %o', (text, field, expected) => {
    expect(AppUpdateEntity.fromJson(obj(text))[field]).toEqual(expected)
  })

  it.each([
    ['{"showStatus":"1","hasPassWord":"true"}', 1, true],
    ['{"showStatus":0,"hasPassword":true}', 0, undefined],
  ])('settings %s read showStatus %o and hasPassWord %o', (text, showStatus, hasPassWord) => {
    const s = SetEntity.fromJson(obj(text))
    expect([s.showStatus, s.hasPassWord]).toEqual([showStatus, hasPassWord])
  })

  it('a new upload credential writes its eight keys as null, in order', () => {
    expect(new OssEntity().toJson()).toEqual({
      domain: null,
      domainPath: null,
      path: null,
      tempSecretId: null,
      tempSecretKey: null,
      tempToken: null,
      tokenExpireTime: null,
      urlParameter: null,
    })
    // The comparison above passes in any key order, so the last of the eight keys is also checked
    // by position.
    expect(Object.keys(new OssEntity().toJson())[7]).toBe('urlParameter')
  })
})
