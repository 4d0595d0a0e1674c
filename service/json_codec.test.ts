/*
 * Pins the writer's exact output for bigints, reals, skipped properties and non-finite numbers,
 * then sends an envelope through reader and writer and expects the same text back.
 */
import { describe, expect, it } from 'vitest'
import { Real, readJson, writeJson } from './json_codec'

describe('writeJson', () => {
  it.each([
    [
      { accountNo: 18446744073709551615n, n: 1.5, s: '引号"和\\' },
      '{"accountNo":18446744073709551615,"n":1.5,"s":"引号\\"和\\\\"}',
    ],
    [{ a: undefined, b: () => 1, c: null, d: [] }, '{"c":null,"d":[]}'],
    [[1n, undefined, { '键"': true }, []], '[1,null,{"键\\"":true},[]]'],
    [{ price: new Real(68), list: [new Real(0.5)] }, '{"price":68.00,"list":[0.50]}'],
    [{ x: Number.NaN, y: Number.POSITIVE_INFINITY }, '{"x":null,"y":null}'],
    [{}, '{}'],
  ])('%o → %s', (value, text) => {
    expect(writeJson(value)).toBe(text)
  })

  it('writes back what it read, records of a page alike', () => {
    const text =
      '{"code":200,"data":{"records":[{"accountNo":9007199254740993,"albums":[{"url":"/a"}]},' +
      '{"accountNo":9007199254740995,"albums":[]}],"total":2}}'
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so the texts
    // match only if the reader produced a bigint.
    expect(writeJson(readJson(text))).toBe(text)
  })
})
