/*
 * Pins how the matchmaking and income records convert numbers and text, and the order in which
 * they write their keys. Literal JSON goes through `obj` into `fromJson`; where the difference
 * between an integer and a real matters, the record is also encoded back to text. No state is
 * shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { IncomeEntity } from './income_entity'
import { IncomeRecordEntity } from './income_record_entity'
import { MatchmakerGoodEntity } from './matchmaker_good_entity'
import { MatchmakingInfoEntity } from './matchmaking_info_entity'
import {
  MatchmakingResourceEntity,
  MatchmakingResourceRecords,
} from './matchmaking_resource_entity'
import { MyMatchmakerEntity } from './my_matchmaker_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

describe('matchmaking records', () => {
  it('reads numbers sent for age, height and the home number as their text', () => {
    const r = MatchmakingResourceRecords.fromJson(obj('{"age":28,"height":175,"clientNo":"88"}'))
    // Conversion runs both ways by declared type: 28 and 175 become text, while the text "88"
    // becomes the number 88 for `clientNo`.
    expect([r.age, r.height, r.clientNo]).toEqual(['28', '175', 88])
    expect(MatchmakingInfoEntity.fromJson(obj('{"no":1024}')).no).toBe('1024')
  })

  it('reads the amount 12 as the real 12.0 and writes it back as 12.0', () => {
    const totals = IncomeRecordEntity.fromJson(
      obj('{"monthBrokerageAmount":12,"todayBrokerageAmount":"3.5"}'),
    )
    expect([totals.monthBrokerageAmount, totals.todayBrokerageAmount]).toEqual([12, 3.5])
    // The encoded text is compared because 12 and 12.0 are the same number in JavaScript; the
    // output shows that the amount is still treated as a real.
    expect(encodeJson(totals.toJson())).toBe(
      '{"monthBrokerageAmount":12.0,"pendingWithdrawalAmount":null,"todayBrokerageAmount":3.5,"totalBrokerageAmount":null}',
    )
  })

  it.each([
    [
      MatchmakingInfoEntity,
      'accountType brokerType avatar canWithdraw isMatchMaker isVip isBrokerBoss matchMakerImg monthBrokerage nickName no todayBrokerage totalBrokerage',
    ],
    [MatchmakingResourceEntity, 'hasNext records'],
    [IncomeEntity, 'hasNext monthBrokerageAmount pages records total'],
  ] as const)('%o writes its keys in declared order', (cls, keys) => {
    // Comparing arrays makes the order count, so moving a field in one of these records fails
    // here.
    expect(Object.keys(cls.fromJson({}).toJson())).toEqual(keys.split(' '))
  })

  it('keeps an integer list price and a real price apart', () => {
    const good = MatchmakerGoodEntity.fromJson(obj('{"originalPrice":99.9,"price":99}'))
    // The fraction is cut off, not rounded: 99.9 gives 99, where rounding would give 100.
    expect([good.originalPrice, good.price]).toEqual([99, 99])
    expect(encodeJson(good.toJson())).toContain('"originalPrice":99,"price":99.0,')
  })

  it('a client without matchmakers reads with an empty or unset list', () => {
    // An empty list and a missing key stay distinct: `[]` reads as an empty array.
    expect(
      MyMatchmakerEntity.fromJson(obj('{"matchMakerList":[],"officialCode":"q"}')).matchMakerList,
    ).toEqual([])
    // Without the key the field is undefined, so callers must handle both forms.
    expect(MyMatchmakerEntity.fromJson(obj('{"officialCode":"q"}')).matchMakerList).toBeUndefined()
  })
})
