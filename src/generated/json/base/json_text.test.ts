/*
 * Tests the JSON reader and writer by value and by the route a text takes. decodeJson hands a text
 * to JSON.parse when a scan finds no number it would distort, and otherwise to the hand-written
 * parser, so many cases call parseText directly to reach that parser. The encoding cases then
 * check that written text decodes to the same values.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, JsonReal, jsonParseIsFaithful, parseText } from './json_text'

describe('decodeJson numbers', () => {
  it.each([
    ['2', 2],
    ['-7', -7],
    ['2.5', 2.5],
    ['1e-3', 0.001],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toBe(expected)
    // A bare number goes to the parser because of its leading digit or minus, while [2] passes the
    // scan and goes through JSON.parse. [9007199254740993] fails it, since Number rounds it to
    // 9007199254740992, which is not a safe integer.
    expect(decodeJson(`[${text}]`)).toEqual([expected])
  })

  it.each([
    ['2.0', 2],
    ['1e3', 1000],
    ['-0.0', -0],
    ['1.00000000000000000001', 1],
    ['2E+2', 200],
  ])('the integral real %s stays a real', (text, value) => {
    for (const v of [decodeJson(text), (decodeJson(`{"a":${text}}`) as { a: unknown }).a]) {
      expect(v).toBeInstanceOf(JsonReal)
      // toBe compares with Object.is, so -0.0 must keep its sign.
      expect((v as JsonReal).value).toBe(value)
    }
  })

  it('keeps integers above 2^53 exact in objects and arrays', () => {
    const v = decodeJson('{"id": 9223372036854775807, "ids": [1, 12345678901234567]}')
    expect(v).toEqual({ id: 9223372036854775807n, ids: [1, 12345678901234567n] })
  })
})

describe('decodeJson agrees with JSON.parse on everything else', () => {
  const texts = [
    '{"a":"x","b":[true,false,null],"c":{"d":"\\u00e9\\n\\"q\\"\\\\/"},"e":-1.25}',
    ' [ 1 , { } , [ ] , "" ] ',
    '"沐禾 \\ud83d\\ude00"',
    '{"a":1,"a":2,"b":3}',
    '{"__proto__":{"x":1},"y":2}',
    '{"2":"b","1":"a","z":0}',
  ]
  it.each(texts)('%s', (text) => {
    // decodeJson would pass all these texts to JSON.parse and compare it with itself.
    const ours = parseText(text)
    expect(ours).toEqual(JSON.parse(text))
    // toEqual ignores key order, so it is checked apart: integer-like keys come first in ascending
    // order, giving 1, 2, z.
    expect(Object.keys(ours as object)).toEqual(Object.keys(JSON.parse(text)))
  })

  it('makes "__proto__" an own key, never the prototype', () => {
    const v = parseText('{"__proto__":{"polluted":1}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.hasOwn(v, '__proto__')).toBe(true)
    // A fresh object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    'tru',
    'nul',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    "{'a':1}",
    'NaN',
  ])('refuses %j like JSON.parse', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    expect(() => decodeJson(text)).toThrow(SyntaxError)
    expect(() => parseText(text)).toThrow(SyntaxError)
  })
})

describe('the JSON.parse shortcut', () => {
  it.each([
    ['{"a":1,"b":2.5,"u":"https://x/1234.jpg"}', true],
    ['{"a":"v1.5 at 12:30"}', true],
    // Inside a string this only costs the slow path; the result is the same.
    ['{"a":"x, 1e5"}', false],
    ['{"a":2.0}', false],
    ['{"a":[1, 3e2]}', false],
    ['{"a":12345678901234567}', false],
    ['{"a":1234567890123456}', true],
    ['5', false],
  ])('%s faithful: %s', (text, faithful) => {
    // Sixteen digits only make a number suspect: 1234567890123456 is still a safe integer, so the
    // scan goes on and returns true.
    expect(jsonParseIsFaithful(text)).toBe(faithful)
    expect(decodeJson(text)).toEqual(parseText(text))
  })
})

describe('encodeJson', () => {
  it('writes bigints as digits and reals as reals, so the text reads back the same', () => {
    const value = {
      big: 9223372036854775807n,
      real: new JsonReal(2),
      big_real: new JsonReal(1e21),
      neg_zero: new JsonReal(-0),
      plain: 2.5,
      list: [1, null, 'a'],
    }
    const text = encodeJson(value)
    // String(1e21) already has an exponent and gets no ".0"; String(-0) would drop the sign.
    expect(text).toBe(
      '{"big":9223372036854775807,"real":2.0,"big_real":1e+21,"neg_zero":-0.0,"plain":2.5,"list":[1,null,"a"]}',
    )
    expect(decodeJson(text)).toEqual(value)
  })

  it('follows JSON.stringify for what it has no special rule for', () => {
    const value = {
      s: 'é"\n',
      u: undefined,
      f: () => 1,
      n: Number.NaN,
      d: new Date(0),
      a: [undefined],
      nested: { x: [] },
    }
    // Undefined and function members are left out, but undefined in an array becomes null to keep
    // the positions.
    expect(encodeJson(value)).toBe(JSON.stringify(value))
    expect(encodeJson(undefined)).toBe('null')
  })

  it('JSON.stringify of a JsonReal writes its number, not an object', () => {
    expect(JSON.stringify({ a: new JsonReal(3) })).toBe('{"a":3}')
  })
})
