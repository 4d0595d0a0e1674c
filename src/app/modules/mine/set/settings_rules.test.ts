// @vitest-environment happy-dom
// The settings' pure rules: the switch, the previous page, the password checks, the padding of
// blocked posts, and which addresses the environment and privacy pages accept.
import { describe, expect, it } from 'vitest'
import { SetEntity } from '@/app/data/models/set_entity'
import { TalkEntity } from '@/app/data/models/talk_entity'
import {
  addPlaceholderImage,
  talkDetailLine,
} from '@/app/modules/mine/block_settings/controllers/block_settings_controller'
import { environmentAddress } from '@/app/modules/mine/set_environment/controllers/set_environment_controller'
import {
  EDIT_PASSWORD,
  passwordFormProblem,
  SET_PASSWORD,
} from '@/app/modules/mine/set_pwd/controllers/set_pwd_controller'
import { privacyFrameAddress } from '@/app/modules/mine/views/widget/user_agree'
import { hidesSocial, previousRoute } from './controllers/set_controller'

describe('the hide-social switch', () => {
  it.each([
    [null, true],
    [{}, true],
    [{ showStatus: 0 }, true],
    [{ showStatus: 1 }, false],
    [{ showStatus: 2 }, true],
  ])('summary %o: on %s', (json, on) => {
    // A null summary goes in as it is, not through fromJson, so the first row covers having no
    // entity at all. Of these rows only showStatus 1 turns the switch off; null, a missing field,
    // 0 and 2 all read as on.
    expect(hidesSocial(json === null ? null : SetEntity.fromJson(json))).toBe(on)
  })

  it('reads the page under the settings page', () => {
    // The answer is the entry just below the last one: of three routes with /set on top, the one
    // at index 1. A stack holding only /set has nothing below it and gives null.
    expect(previousRoute(['/appIndex', '/matchmakingCenter', '/set'])).toBe('/matchmakingCenter')
    expect(previousRoute(['/set'])).toBeNull()
  })
})

describe('password checks', () => {
  // The repeat defaults to the password, so a row with two arguments passes the mismatch check and
  // reaches the ones after it.
  const form = (code: string, password: string, repeat = password) => ({ code, password, repeat })
  it.each([
    ['nothing typed', form('', '', ''), '请输入验证码', '请输入验证码'],
    ['one character differs', form('1', 'abc123', 'abc124'), '两次密码不一样', '两次密码不一致'],
    ['no password', form('1', ''), '请输入密码', '请输入密码'],
    ['five characters', form('1', 'abcde'), '密码必须6到20位', null],
    ['six characters', form('1', 'abcdef'), null, null],
    ['21 characters', form('1', 'a'.repeat(21)), '密码必须6到20位', null],
    [
      'a longer repeat',
      form('1', 'a'.repeat(20), 'a'.repeat(21)),
      '两次密码不一样',
      '两次密码不一致',
    ],
  ])('%s', (_, input, setText, editText) => {
    // Each input runs through both kinds, which differ in the mismatch wording and the length
    // check: 'abcde' is refused when setting a password and accepted when changing one. The 20
    // against 21 characters row ends in the mismatch text, because the comparison comes before the
    // length.
    expect(passwordFormProblem(SET_PASSWORD, input)).toBe(setText)
    expect(passwordFormProblem(EDIT_PASSWORD, input)).toBe(editText)
  })
})

describe('blocked posts', () => {
  // One record per argument, holding that many pictures numbered from t0, with the record's
  // position as its id.
  const page = (...counts: number[]) =>
    TalkEntity.fromJson({
      records: counts.map((n, id) => ({
        id,
        attachmentList: Array.from({ length: n }, (_, i) => ({
          thumbnailUrl: `t${i}`,
          url: `u${i}`,
        })),
      })),
    })
  const thumbs = (e: TalkEntity, i: number) =>
    e.records?.[i].attachmentList?.map((a) => a.thumbnailUrl)

  it('pads exactly four pictures into two rows of two, once', () => {
    const entity = page(4, 5, 1)
    addPlaceholderImage(entity)
    // The blanks land at positions 2 and 5, so each group of three entries is two pictures and a
    // filler.
    expect(thumbs(entity, 0)).toEqual(['t0', 't1', '', 't2', 't3', ''])
    expect(thumbs(entity, 1)).toHaveLength(5)
    expect(thumbs(entity, 2)).toHaveLength(1)
    addPlaceholderImage(entity)
    // The padding changes the entity in place, so a second run meets six entries instead of four
    // and must leave them alone.
    expect(thumbs(entity, 0)).toHaveLength(6)
    expect(() => addPlaceholderImage(null)).not.toThrow()
  })

  it.each([
    [{ age: '27岁', educationStr: '本科' }, '27岁 · 本科'],
    [{ age: '27岁', educationStr: '' }, '27岁  '],
    [{}, '  '],
  ])('detail line of %o', (talk, text) => {
    // The dot appears only when there is an education text; without it two spaces follow the age,
    // and an empty talk leaves just those two spaces.
    expect(talkDetailLine(talk)).toBe(text)
  })
})

describe('addresses', () => {
  it.each([
    ['https://api.example.com/x', true, 'https://api.example.com'],
    ['https://api.example.com', false, 'https://api.example.com'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://127.0.0.1:8787', false, null],
    ['http://192.168.1.20:8080', true, null],
    ['javascript:alert(1)', true, null],
    ['https://user:pw@api.example.com', true, null],
    ['not an address', true, null],
  ])('server %s (development %s)', (text, development, result) => {
    // The path is dropped because the result is an origin. Plain http passes only for this machine
    // and only with the development flag, so a LAN address is refused even then.
    expect(environmentAddress(text, development)).toBe(result)
  })

  const app = 'http://127.0.0.1:8870'
  it.each([
    ['/h5/privacyPolicy.html', `${app}/h5/privacyPolicy.html`],
    ['https://m.example.com/agree/privacy', 'https://m.example.com/agree/privacy'],
    ['http://m.example.com/agree/privacy', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/agree', null],
  ])('privacy page %s', (raw, result) => {
    // A relative path resolves against the app's own address and may stay http. An address
    // starting with two slashes takes the app's http scheme but names another host, so it is
    // refused like the other foreign http row.
    expect(privacyFrameAddress(raw, app)).toBe(result)
  })
})
