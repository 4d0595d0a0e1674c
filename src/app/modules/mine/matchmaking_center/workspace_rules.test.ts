// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { MatchmakingResourceRecords } from '@/app/data/models/matchmaking_resource_entity'
import { profileSummary } from '@/app/modules/mine/diamond_customers/controllers/diamond_customers_controller'
import { invitePicture } from '@/app/modules/mine/invite_friends/controllers/invite_friends_controller'
import { signedAmount } from '@/app/modules/mine/my_wallet/controllers/my_wallet_controller'
import { telUriOf } from '@/app/widget/dialogs/matchmaking_dialog'
import { amountText } from './amount_text'

describe('the dialler takes only a phone number', () => {
  // Spaces and hyphens are dropped and a leading plus is kept. Any other character refuses the
  // whole text, so '13800000001?body=hi' gives null and is not cut down to its digits. Thirty
  // digits are refused for their length.
  it.each([
    ['13800000001', 'tel:13800000001'],
    [' 138-0000-0001 ', 'tel:13800000001'],
    ['+8613800000001', 'tel:+8613800000001'],
    ['', null],
    [null, null],
    ['138;x', null],
    ['13800000001?body=hi', null],
    ['javascript:alert(1)', null],
    ['1'.repeat(30), null],
  ])('%s', (text, uri) => {
    expect(telUriOf(text)).toBe(uri)
  })
})

describe('a record’s amount', () => {
  // Gains get a plus, and losses show the minus that `amountText` already writes. Zero and null
  // give an empty text here, although `amountText` alone reads them as '0.0'.
  it.each([
    [25, '+25.0'],
    [0.5, '+0.5'],
    [-3, '-3.0'],
    [0, ''],
    [null, ''],
  ])('%s shows %s', (amount, text) => {
    expect(signedAmount(amount, amountText)).toBe(text)
  })
})

describe('a diamond customer’s summary', () => {
  const record = (fields: Partial<MatchmakingResourceRecords>) =>
    Object.assign(new MatchmakingResourceRecords(), fields)
  // Only filled parts are joined, so a missing or empty one leaves no stray dot, and 'cm' appears
  // only together with a height.
  it.each([
    [{ liveRegion: '杭州市', age: '28', height: '170', education: '本科' }, '杭州市·28·170cm·本科'],
    [{ height: '165' }, '165cm'],
    [{ liveRegion: '南京市', education: '硕士' }, '南京市·硕士'],
    [{ liveRegion: '', age: '' }, ''],
  ])('%o reads %s', (fields, text) => {
    expect(profileSummary(record(fields))).toBe(text)
  })
})

describe('the invitation picture', () => {
  // The text must have the image prefix and a payload that is not empty and holds nothing but
  // base64 characters. Accepted text comes back unchanged; the rest gives null.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBORw0KGgo=', null],
    ['data:image/png;base64,', null],
    ['data:image/png;base64,"><script>', null],
    [null, null],
  ])('%s', (text, picture) => {
    expect(invitePicture(text)).toBe(picture)
  })
})
