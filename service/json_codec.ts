// The stand-in's own JSON reader and writer. Account numbers may pass 2^53, so integers
// that a double cannot hold are read as bigint and bigints are written as plain digits.
// It is kept apart from the app's reader on purpose: a shared reader would hide a fault
// on both sides of the wire.

export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json }

// Sticky patterns: they match exactly at lastIndex, so the text is never copied.
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y

export function readJson(text: string): Json {
  let at = 0
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${at}`)
  }
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++
  }
  const value = (): Json => {
    space()
    const c = text[at]
    if (c === '{') {
      at++
      const obj: { [key: string]: Json } = {}
      space()
      if (text[at] === '}') {
        at++
        return obj
      }
      for (;;) {
        space()
        if (text[at] !== '"') fail('Expected a key')
        const key = string()
        space()
        if (text[at++] !== ':') fail('Expected ":"')
        obj[key] = value()
        space()
        const next = text[at++]
        if (next === '}') return obj
        if (next !== ',') fail('Expected "," or "}"')
      }
    }
    if (c === '[') {
      at++
      const list: Json[] = []
      space()
      if (text[at] === ']') {
        at++
        return list
      }
      for (;;) {
        list.push(value())
        space()
        const next = text[at++]
        if (next === ']') return list
        if (next !== ',') fail('Expected "," or "]"')
      }
    }
    if (c === '"') return string()
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length
        return v
      }
    }
    return number()
  }
  const string = (): string => {
    STRING.lastIndex = at
    const m = STRING.exec(text)
    if (!m) return fail('Bad string')
    at += m[0].length
    return JSON.parse(m[0]) as string
  }
  const number = (): number | bigint => {
    NUMBER.lastIndex = at
    const m = NUMBER.exec(text)
    if (!m) return fail('Unexpected character')
    at += m[0].length
    if (m[1] === undefined && m[2] === undefined) {
      const n = Number(m[0])
      return Number.isSafeInteger(n) ? n : BigInt(m[0])
    }
    return Number(m[0])
  }
  const result = value()
  space()
  if (at < text.length) fail('Unexpected text after the value')
  return result
}

// Keys of the replies are few and repeat in every record: each is quoted once.
const quotedKeys = new Map<string, string>()
const QUOTED_KEYS_KEPT = 10_000

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key)
  if (quoted === undefined) {
    quoted = JSON.stringify(key)
    if (quotedKeys.size < QUOTED_KEYS_KEPT) quotedKeys.set(key, quoted)
  }
  return quoted
}

export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  switch (typeof value) {
    case 'bigint':
      return value.toString()
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'boolean':
      return value ? 'true' : 'false'
    case 'string':
      return JSON.stringify(value)
  }
  if (value instanceof Real) return value.value.toFixed(2)
  if (Array.isArray(value)) {
    let text = '['
    for (let i = 0; i < value.length; i++) text += (i === 0 ? '' : ',') + writeJson(value[i])
    return `${text}]`
  }
  const obj = value as Record<string, unknown>
  let text = '{'
  for (const key of Object.keys(obj)) {
    const v = obj[key]
    if (v === undefined || typeof v === 'function') continue
    text += `${text.length === 1 ? '' : ','}${quotedKey(key)}:${writeJson(v)}`
  }
  return `${text}}`
}

/** A money amount or other real that the wire should carry with two decimals (68.00). */
export class Real {
  constructor(readonly value: number) {}
}
