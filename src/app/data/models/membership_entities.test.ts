/*
 * Checks how membership, order and promotion records turn JSON text into typed fields and back.
 * Each case decodes a literal with `obj`, hands it to a record's `fromJson` and compares fields,
 * text form or written JSON. Together the cases pin the lenient conversion of scalars, the
 * fallback for a list with a bad element, and the rebuilding of nested records.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { CreateOrderEntity } from './create_order_entity'
import { PayOrderEntity } from './pay_order_entity'
import { PromoCodeEntity } from './promo_code_entity'
import { VipGoodsEntity, VipGoodsGoodsList } from './vip_goods_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

describe('membership, order, invitation and verification records', () => {
  it('a goods item reads the price 30 as a real and its text form shows 30.0, keys in order', () => {
    const item = VipGoodsGoodsList.fromJson(obj('{"price":30,"isDefault":"1","id":"7"}'))
    expect([item.price, item.isDefault, item.id]).toEqual([30, true, 7])
    // Unset fields print as null instead of being left out, and the string comparison fixes the
    // key order as well as the values.
    expect(String(item)).toBe(
      '{"duration":null,"id":7,"name":null,"originalPrice":null,"price":30.0,"dayPrice":null,"sort":null,"vipCardId":null,"isDefault":true,"isLifelong":null}',
    )
  })

  it('reads a numeric time stamp as its decimal text, and package as the service names it', () => {
    const pay = PayOrderEntity.fromJson(obj('{"timeStamp":1700000000,"package":"Sign=WXPay"}'))
    expect([pay.timeStamp, pay.package]).toEqual(['1700000000', 'Sign=WXPay'])
  })

  // A null must stay undefined rather than become false, so a flag without a value differs from
  // one that is off.
  it.each([
    ['"1"', true],
    ['0', false],
    ['null', undefined],
  ])('a payment type with enable %s reads %o', (json, expected) => {
    const order = CreateOrderEntity.fromJson(
      obj(`{"paymentTypeResVoList":[{"enable":${json},"value":1}]}`),
    )
    expect(order.paymentTypeResVoList?.[0].enable).toBe(expected)
  })

  // One element that can't become an integer empties the whole list instead of being dropped:
  // [1,null] gives [], not [1], while the text "2" converts to 2.
  it.each([
    ['[1,"2",4]', [1, 2, 4]],
    ['[1,"微信"]', []],
    ['[1,null]', []],
  ])('poster kinds %s read as %o and are written back unchanged', (json, expected) => {
    const promo = PromoCodeEntity.fromJson(obj(`{"qrcodeTypes":${json}}`))
    expect(promo.qrcodeTypes).toEqual(expected)
    // `toBe` compares identity: the writer hands out the record's own array, so a change to the
    // written list also changes the record.
    expect(promo.toJson().qrcodeTypes).toBe(promo.qrcodeTypes)
  })

  it('a card list keeps its nested goods and benefits through a round trip', () => {
    const card = VipGoodsEntity.fromJson(
      obj(
        '{"equityList":[{"name":"无限畅聊","vipCardId":1}],"goodsList":[{"id":1,"price":30.0,"dayPrice":0.99}],"id":1}',
      ),
    )
    const back = VipGoodsEntity.fromJson(obj(encodeJson(card.toJson())))
    expect(back).toEqual(card)
    // `toEqual` ignores classes, so this check is what proves that nested goods come back as
    // records and not as plain objects.
    expect(back.goodsList?.[0]).toBeInstanceOf(VipGoodsGoodsList)
  })
})
