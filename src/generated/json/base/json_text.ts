// JSON text <-> values without the two losses of JSON.parse: it reads 2.0 as the integer 2
// (so a text field would show "2" and a boolean field would turn true), and it rounds integers
// above 2^53 (so an account number would silently become its neighbour).
//
// Numbers in a JsonValue:
// - an integer literal is a `number` when it is a safe integer, else a `bigint` (any size); the
//   form is canonical, so two equal integers are always `===`;
// - a real literal (fraction or exponent) with an integral value is a `JsonReal`; any other real
//   is a plain `number`. A plain `number` that is an integer therefore always came from an
//   integer literal.

/** A real whose value is integral (2.0, 1e3): kept apart from the integer 2. */
export class JsonReal {
  constructor(public value: number) {}

  // So that a stray JSON.stringify writes the number instead of {"value": ...}.
  toJSON(): number {
    return this.value
  }
}

/** The value of an integer field: a number while it is a safe integer, a bigint beyond. */
export type Int = number | bigint

export type JsonValue =
  null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject

export interface JsonObject {
  [key: string]: JsonValue
}

// ---------------------------------------------------------------------------------------------
// Decoding

/**
 * Reads JSON text. Throws SyntaxError on text that is not exactly one JSON value (the same texts
 * JSON.parse refuses).
 */
export function decodeJson(text: string): JsonValue {
  if (jsonParseIsFaithful(text)) return JSON.parse(text) as JsonValue
  return parseText(text)
}

// A number literal outside a string always follows one of : , [ (plus white space), so every
// literal JSON.parse could get wrong starts at a match of this pattern: one with a fraction or
// exponent, or one of 16+ digits. Strings can give false matches; they only cost the slow path.
const SUSPECT_NUMBER = /[:,[]\s*-?(?:\d{16}|\d+[.eE])/g

/** True when JSON.parse gives exactly what the faithful parser gives for this text. */
export function jsonParseIsFaithful(text: string): boolean {
  // A top-level number is not preceded by a separator; such texts are tiny anyway.
  let first = 0
  while (isWhite(text.charCodeAt(first))) first++
  const c0 = text.charCodeAt(first)
  if (c0 === 0x2d || (c0 >= 0x30 && c0 <= 0x39)) return false

  SUSPECT_NUMBER.lastIndex = 0
  for (;;) {
    const m = SUSPECT_NUMBER.exec(text)
    if (m === null) return true
    let start = m.index + 1
    while (isWhite(text.charCodeAt(start))) start++
    let end = start
    let isReal = false
    for (;;) {
      const c = text.charCodeAt(end)
      if (c >= 0x30 && c <= 0x39) end++
      else if (c === 0x2e || c === 0x65 || c === 0x45) {
        isReal = true
        end++
      } else if (c === 0x2d || c === 0x2b) end++
      else break
    }
    const value = Number(text.slice(start, end))
    // Inside a string the "literal" may be no number at all (NaN): nothing to fear there.
    if (isReal ? Number.isInteger(value) : !Number.isSafeInteger(value) && !Number.isNaN(value)) {
      return false
    }
    SUSPECT_NUMBER.lastIndex = end
  }
}

function isWhite(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09
}

// The parser keeps its cursor in module state: no closure or object per call, and it never
// calls out, so it cannot be re-entered.
let src = ''
let pos = 0

/** The faithful parser, without the JSON.parse shortcut. */
export function parseText(text: string): JsonValue {
  src = text
  pos = 0
  try {
    const value = parseValue()
    skipWhite()
    if (pos !== src.length) fail()
    return value
  } finally {
    src = ''
  }
}

function fail(): never {
  if (pos >= src.length) throw new SyntaxError('Unexpected end of JSON input')
  throw new SyntaxError(`Unexpected token ${JSON.stringify(src[pos])} in JSON at position ${pos}`)
}

function skipWhite(): void {
  let c = src.charCodeAt(pos)
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos)
}

function parseValue(): JsonValue {
  skipWhite()
  const c = src.charCodeAt(pos)
  switch (c) {
    case 0x22:
      return parseString()
    case 0x7b:
      return parseObject()
    case 0x5b:
      return parseArray()
    case 0x74:
      return parseWord('true', true)
    case 0x66:
      return parseWord('false', false)
    case 0x6e:
      return parseWord('null', null)
    default:
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber()
      return fail()
  }
}

function parseWord<T>(word: string, value: T): T {
  if (src.startsWith(word, pos)) {
    pos += word.length
    return value
  }
  for (let i = 0; i < word.length && src.charCodeAt(pos) === word.charCodeAt(i); i++) pos++
  return fail()
}

function parseObject(): JsonObject {
  pos++
  const obj: JsonObject = {}
  skipWhite()
  if (src.charCodeAt(pos) === 0x7d) {
    pos++
    return obj
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 0x22) fail()
    const key = parseKey()
    skipWhite()
    if (src.charCodeAt(pos) !== 0x3a) fail()
    pos++
    const value = parseValue()
    // A plain assignment to "__proto__" would replace the prototype; JSON.parse makes a key.
    if (key === '__proto__') {
      Object.defineProperty(obj, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      })
    } else obj[key] = value
    skipWhite()
    const c = src.charCodeAt(pos)
    if (c === 0x2c) {
      pos++
      skipWhite()
    } else if (c === 0x7d) {
      pos++
      return obj
    } else fail()
  }
}

function parseArray(): JsonValue[] {
  pos++
  const arr: JsonValue[] = []
  skipWhite()
  if (src.charCodeAt(pos) === 0x5d) {
    pos++
    return arr
  }
  for (;;) {
    arr.push(parseValue())
    skipWhite()
    const c = src.charCodeAt(pos)
    if (c === 0x2c) pos++
    else if (c === 0x5d) {
      pos++
      return arr
    } else fail()
  }
}

// Records repeat the same keys thousands of times; handing back the same string object saves
// slicing it and turning it into a property name again for every object.
const keyCache: string[] = new Array(1024).fill('')

function parseKey(): string {
  const start = pos + 1
  const len = src.length
  for (let i = start; i < len; i++) {
    const c = src.charCodeAt(i)
    if (c === 0x22) {
      const n = i - start
      const slot = (n * 31 + src.charCodeAt(start) * 7 + src.charCodeAt(i - 1)) & 1023
      const cached = keyCache[slot]
      pos = i + 1
      if (cached.length === n && src.startsWith(cached, start)) return cached
      const key = src.slice(start, i)
      keyCache[slot] = key
      return key
    }
    if (c === 0x5c || c < 0x20) break
  }
  return parseString()
}

function parseString(): string {
  const start = ++pos
  const len = src.length
  for (let i = start; i < len; i++) {
    const c = src.charCodeAt(i)
    if (c === 0x22) {
      pos = i + 1
      return src.slice(start, i)
    }
    if (c === 0x5c) return parseEscapedString(start, i)
    if (c < 0x20) {
      pos = i
      fail()
    }
  }
  pos = len
  return fail()
}

function parseEscapedString(start: number, firstBackslash: number): string {
  let out = src.slice(start, firstBackslash)
  let i = firstBackslash
  let chunk = i
  const len = src.length
  while (i < len) {
    const c = src.charCodeAt(i)
    if (c === 0x22) {
      pos = i + 1
      return out + src.slice(chunk, i)
    }
    if (c === 0x5c) {
      out += src.slice(chunk, i)
      const e = src.charCodeAt(i + 1)
      switch (e) {
        case 0x22:
          out += '"'
          break
        case 0x5c:
          out += '\\'
          break
        case 0x2f:
          out += '/'
          break
        case 0x62:
          out += '\b'
          break
        case 0x66:
          out += '\f'
          break
        case 0x6e:
          out += '\n'
          break
        case 0x72:
          out += '\r'
          break
        case 0x74:
          out += '\t'
          break
        case 0x75: {
          let code = 0
          for (let k = 2; k < 6; k++) {
            const h = hexDigit(src.charCodeAt(i + k))
            if (h < 0) {
              pos = i + k
              fail()
            }
            code = code * 16 + h
          }
          out += String.fromCharCode(code)
          i += 4
          break
        }
        default:
          pos = i + 1
          fail()
      }
      i += 2
      chunk = i
    } else if (c < 0x20) {
      pos = i
      fail()
    } else i++
  }
  pos = len
  return fail()
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30
  if (c >= 0x61 && c <= 0x66) return c - 0x57
  if (c >= 0x41 && c <= 0x46) return c - 0x37
  return -1
}

function parseNumber(): Int | JsonReal {
  const start = pos
  let c = src.charCodeAt(pos)
  let negative = false
  if (c === 0x2d) {
    negative = true
    c = src.charCodeAt(++pos)
  }
  // Digits are summed on the way: exact up to 15 digits, which saves a slice per integer.
  let n = 0
  const digitsStart = pos
  if (c === 0x30) {
    c = src.charCodeAt(++pos)
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      n = n * 10 + (c - 0x30)
      c = src.charCodeAt(++pos)
    } while (c >= 0x30 && c <= 0x39)
  } else fail()
  const intDigits = pos - digitsStart
  let isReal = false
  if (c === 0x2e) {
    isReal = true
    c = src.charCodeAt(++pos)
    if (!(c >= 0x30 && c <= 0x39)) fail()
    do c = src.charCodeAt(++pos)
    while (c >= 0x30 && c <= 0x39)
  }
  if (c === 0x65 || c === 0x45) {
    isReal = true
    c = src.charCodeAt(++pos)
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++pos)
    if (!(c >= 0x30 && c <= 0x39)) fail()
    do c = src.charCodeAt(++pos)
    while (c >= 0x30 && c <= 0x39)
  }
  if (!isReal) {
    if (intDigits <= 15) return negative ? -n : n
    const literal = src.slice(start, pos)
    const value = Number(literal)
    return Number.isSafeInteger(value) ? value : BigInt(literal)
  }
  const value = Number(src.slice(start, pos))
  return Number.isInteger(value) ? new JsonReal(value) : value
}

// ---------------------------------------------------------------------------------------------
// Encoding

/**
 * JSON text of a value, as JSON.stringify would write it, except that a bigint is written as its
 * digits and a JsonReal as a real (2.0), so the text reads back to the same values.
 */
export function encodeJson(value: unknown): string {
  const out = encodeValue(value, '')
  // JSON.stringify gives undefined for a lone undefined or function; callers want text.
  return out ?? 'null'
}

/** The decimal text of a real, always with a fraction or an exponent: 2 gives "2.0". */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0'
  const s = String(x)
  if (!Number.isFinite(x) || s.includes('.') || s.includes('e')) return s
  return `${s}.0`
}

function encodeValue(value: unknown, key: string): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value)
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'boolean':
      return value ? 'true' : 'false'
    case 'bigint':
      return value.toString()
    case 'object':
      break
    default:
      return undefined
  }
  if (value === null) return 'null'
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? realText(value.value) : 'null'
  }
  const toJSON = (value as { toJSON?: unknown }).toJSON
  if (typeof toJSON === 'function') return encodeValue(toJSON.call(value, key), key)
  if (Array.isArray(value)) {
    let s = '['
    for (let i = 0; i < value.length; i++) {
      if (i > 0) s += ','
      s += encodeValue(value[i], String(i)) ?? 'null'
    }
    return `${s}]`
  }
  let s = '{'
  let first = true
  for (const k of Object.keys(value)) {
    const item = encodeValue((value as Record<string, unknown>)[k], k)
    if (item === undefined) continue
    s += first ? JSON.stringify(k) : `,${JSON.stringify(k)}`
    s += `:${item}`
    first = false
  }
  return `${s}}`
}
