// Type tokens, the lenient value conversions, and the record declaration from which each record's
// reader, writer and field types follow. A record is declared once, as its table of keys and
// types in declared order:
//
//   export class CityChildren extends jsonRecord('CityChildren', {
//     children: t.string, id: t.int, name: t.string, shortName: t.string,
//   }) { ... }
//
// The table is turned once into a plan (keys, kinds, element classes), which the reader and the
// writer walk without allocating anything per field.

import { debugLog } from '@/toolkit/debug_log'
import {
  encodeJson,
  type Int,
  type JsonObject,
  JsonReal,
  type JsonValue,
  realText,
} from './json_text'

// ---------------------------------------------------------------------------------------------
// Type tokens

/** A runtime token for the type T; `jsonTypeName` is the name debug lines use. */
export interface JsonType<T> {
  readonly jsonTypeName: string
  /** Carries T for the type checker only; never set. */
  readonly __type?: T
}

/** A record class: a type token with a no-argument constructor and a reader. */
export interface RecordClass<T> {
  readonly jsonTypeName: string
  new (): T
  fromJson(json: JsonObject): T
}

export enum Kind {
  String = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  DateTime = 4,
  Map = 5,
  Dynamic = 6,
}

export class PrimitiveType<T> implements JsonType<T> {
  declare readonly __type?: T
  constructor(
    readonly jsonTypeName: string,
    readonly kind: Kind,
  ) {}
}

export class ListType<E> implements JsonType<E[]> {
  declare readonly __type?: E[]
  readonly jsonTypeName: string
  constructor(readonly element: JsonType<E> | RecordClass<E>) {
    this.jsonTypeName = `List<${element.jsonTypeName}>`
  }
}

export const JString: JsonType<string> = new PrimitiveType<string>('String', Kind.String)
export const JInt: JsonType<Int> = new PrimitiveType<Int>('int', Kind.Int)
export const JDouble: JsonType<number> = new PrimitiveType<number>('double', Kind.Double)
export const JBool: JsonType<boolean> = new PrimitiveType<boolean>('bool', Kind.Bool)
export const JDateTime: JsonType<Date> = new PrimitiveType<Date>('DateTime', Kind.DateTime)
export const JMap: JsonType<JsonObject> = new PrimitiveType<JsonObject>(
  'Map<String, dynamic>',
  Kind.Map,
)
/** Any JSON value, taken as it is (the element of an untyped list). */
export const JDynamic: JsonType<JsonValue> = new PrimitiveType<JsonValue>('dynamic', Kind.Dynamic)

const listTokens = new Map<unknown, ListType<unknown>>()

/** The token for "list of X"; the same token object for the same X. */
export function listOf<T>(element: RecordClass<T>): ListType<T>
export function listOf<T>(element: JsonType<T>): ListType<T>
export function listOf<T>(element: JsonType<T> | RecordClass<T>): ListType<T> {
  let token = listTokens.get(element)
  if (token === undefined) {
    token = new ListType<unknown>(element as JsonType<unknown>)
    listTokens.set(element, token)
  }
  return token as ListType<T>
}

/** Short names for field tables. */
export const t = {
  string: JString,
  int: JInt,
  double: JDouble,
  bool: JBool,
  list: listOf,
  /** A list whose elements are kept as they arrive. */
  anyList: listOf(JDynamic),
} as const

// ---------------------------------------------------------------------------------------------
// Values

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  )
}

/** What kind of JSON value this is, in the words of the debug lines. */
export function valueKindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null'
  switch (typeof value) {
    case 'string':
      return 'String'
    case 'boolean':
      return 'bool'
    case 'bigint':
      return 'int'
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double'
  }
  if (value instanceof JsonReal) return 'double'
  if (Array.isArray(value)) return 'List<dynamic>'
  return 'Map<String, dynamic>'
}

/**
 * The text form of a value: text unchanged, an integer in decimal, a real in its shortest form
 * with a fraction or exponent (2.0), booleans as true/false, lists and objects as JSON text.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      return Number.isInteger(value) && Math.abs(value) < 1e21 ? String(value) : realText(value)
    case 'bigint':
      return value.toString()
    case 'boolean':
      return value ? 'true' : 'false'
  }
  if (value instanceof JsonReal) return realText(value.value)
  return encodeJson(value)
}

function canonicalInt(b: bigint): Int {
  return b >= -9007199254740991n && b <= 9007199254740991n ? Number(b) : b
}

/** A failed conversion: one debug line, and the caller gets nothing. */
export class ConversionError extends Error {}

function stackDescription(): string {
  const stack = new Error().stack
  if (stack === undefined) return ''
  // Drop the "Error" line and the frames of this module's own helpers.
  return stack
    .split('\n')
    .slice(3, 8)
    .map((s) => s.trim())
    .join(' <- ')
}

/** Writes the debug line of a failed conversion to `typeName`. */
export function logConversionFailure(typeName: string, description: string): void {
  debugLog(`asT<${typeName}> ${description} ${stackDescription()}`)
}

const INT_TEXT = /^[+-]?(?:[0-9]+|0[xX][0-9a-fA-F]+)$/
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/

function inInt64(b: bigint): boolean {
  return b >= INT64_MIN && b <= INT64_MAX
}

// Integers outside the signed 64-bit range: an integer field cannot hold them, and rounding or
// clamping would silently turn one account number into another, so the field stays unset and a
// debug line says why. (Decoded JSON keeps such literals exactly, as a bigint.)
function outOfRange(text: string): never {
  throw new ConversionError(`Integer out of 64-bit range: ${text}`)
}

/** Text read as an integer; undefined when it is not one, a throw when it is out of range. */
function parseIntText(s: string): Int | undefined {
  if (!INT_TEXT.test(s)) return undefined
  let body = s
  let negative = false
  if (body[0] === '+' || body[0] === '-') {
    negative = body[0] === '-'
    body = body.slice(1)
  }
  let b: bigint
  if (body.length > 1 && (body[1] === 'x' || body[1] === 'X')) b = BigInt(`0x${body.slice(2)}`)
  else {
    if (body.length <= 15) {
      const n = Number(body)
      return negative ? 0 - n : n
    }
    b = BigInt(body)
  }
  if (negative) b = -b
  return inInt64(b) ? canonicalInt(b) : undefined
}

/** Conversion to an integer; undefined without a line for text that is no number. */
export function toInt(value: unknown): Int | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'bigint' && inInt64(value)) return canonicalInt(value)
  const s = textForm(value).trim()
  const i = parseIntText(s)
  if (i !== undefined) return i
  if (!REAL_TEXT.test(s)) return undefined
  const r = Number(s)
  if (!Number.isFinite(r)) throw new ConversionError(`Infinity or NaN toInt: ${s}`)
  const truncated = Math.trunc(r)
  // `+ 0` turns the -0 of truncating -0.5 into the integer 0.
  if (Number.isSafeInteger(truncated)) return truncated + 0
  const b = BigInt(truncated)
  return inInt64(b) ? b : outOfRange(s)
}

export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value
  if (value instanceof JsonReal) return value.value
  const s = textForm(value).trim()
  if (!REAL_TEXT.test(s)) throw new ConversionError(`Invalid double: ${JSON.stringify(s)}`)
  return Number(s)
}

export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  const s = textForm(value)
  if (s === '0') return false
  if (s === '1') return true
  return s === 'true'
}

const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d\d-\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d{1,9})?)?)?(?:Z|z|[+-]\d\d(?::?\d\d)?)?)?$/

export function toDateTime(value: unknown): Date {
  if (value instanceof Date) return value
  const s = textForm(value)
  const d = ISO_DATE_TIME.test(s) ? new Date(s.replace(',', '.').replace(' ', 'T')) : undefined
  if (d === undefined || Number.isNaN(d.getTime())) {
    throw new ConversionError(`Invalid date format: ${JSON.stringify(s)}`)
  }
  return d
}

/**
 * The lenient conversion of a non-null value to a primitive kind. Throws ConversionError for a
 * value that cannot be converted (the caller logs it); undefined means "nothing, no line".
 */
export function convertPrimitive(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case Kind.String:
      return textForm(value)
    case Kind.Int:
      return toInt(value)
    case Kind.Double:
      return toDouble(value)
    case Kind.Bool:
      return toBool(value)
    case Kind.DateTime:
      return toDateTime(value)
    case Kind.Map:
      if (isJsonObject(value)) return value
      throw new ConversionError(
        `type '${valueKindName(value)}' is not a subtype of type 'Map<String, dynamic>'`,
      )
    case Kind.Dynamic:
      return value
  }
}

// ---------------------------------------------------------------------------------------------
// Record plans

enum FieldKind {
  String = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  /** A list of text, integers or reals: elements converted, written back as the list itself. */
  PrimitiveList = 4,
  RecordList = 5,
  AnyList = 6,
}

type FieldTable = Record<string, JsonType<unknown>>

export type FieldValue<J> = J extends JsonType<infer T> ? T : never

/** The instance shape of a record declared with `table`: every field optional. */
export type FieldValues<D extends FieldTable> = { -readonly [K in keyof D]?: FieldValue<D[K]> }

interface Order {
  keys: string[]
  kinds: FieldKind[]
  /** Per field: the element kind of a primitive list, or the element class of a record list. */
  elements: (Kind | RecordClass<unknown> | undefined)[]
  /** Per field: the type name of its element or value, for debug lines. */
  names: string[]
}

export interface RecordPlan {
  readonly name: string
  readonly read: Order
  readonly write: Order
}

const PLAN = Symbol('jsonRecordPlan')

export interface RecordOptions<K extends string> {
  /** Keys the reader takes right after another key instead of in declared order. */
  readAfter?: Partial<Record<K, K>>
  /** Keys the writer emits right after another key instead of in declared order. */
  writeAfter?: Partial<Record<K, K>>
}

function moveKeys(
  declared: string[],
  after: Partial<Record<string, string>> | undefined,
): string[] {
  const keys = [...declared]
  for (const [key, anchor] of Object.entries(after ?? {})) {
    keys.splice(keys.indexOf(key), 1)
    keys.splice(keys.indexOf(anchor as string) + 1, 0, key)
  }
  return keys
}

export interface RecordBase<D extends FieldTable> {
  new (): FieldValues<D>
  readonly jsonTypeName: string
  readonly jsonFields: D
}

/**
 * The base class of a record: `jsonTypeName` (class names are minified in builds), the field
 * table, and the plan of its reader and writer.
 */
export function jsonRecord<const D extends FieldTable>(
  name: string,
  fields: D,
  options: RecordOptions<Extract<keyof D, string>> = {},
): RecordBase<D> {
  const declared = Object.keys(fields)
  const plan: RecordPlan = {
    name,
    read: compileOrder(name, fields, moveKeys(declared, options.readAfter), declared),
    write: compileOrder(name, fields, moveKeys(declared, options.writeAfter), declared),
  }
  // Records get their fields from the reader or from the screen; the base holds no state.
  const base = class {}
  Object.defineProperties(base, {
    jsonTypeName: { value: name },
    jsonFields: { value: fields },
    [PLAN]: { value: plan },
  })
  return base as unknown as RecordBase<D>
}

function compileOrder(
  name: string,
  fields: FieldTable,
  keys: readonly string[],
  declared: string[],
): Order {
  if (keys.length !== declared.length || !declared.every((k) => keys.includes(k))) {
    throw new Error(`${name}: a key order must list every declared key once`)
  }
  const order: Order = { keys: [...keys], kinds: [], elements: [], names: [] }
  for (const key of keys) {
    // Readers index the JSON object by key; a key that an object inherits would read a function.
    if (key in Object.prototype) throw new Error(`${name}: key ${key} clashes with Object`)
    const type = fields[key]
    if (type instanceof PrimitiveType) {
      const kind = (
        {
          [Kind.String]: FieldKind.String,
          [Kind.Int]: FieldKind.Int,
          [Kind.Double]: FieldKind.Double,
          [Kind.Bool]: FieldKind.Bool,
        } as Partial<Record<Kind, FieldKind>>
      )[type.kind]
      if (kind === undefined) throw new Error(`${name}.${key}: no record field has this type`)
      order.kinds.push(kind)
      order.elements.push(undefined)
      order.names.push(type.jsonTypeName)
    } else if (type instanceof ListType) {
      const element = type.element
      order.names.push(element.jsonTypeName)
      if (element instanceof PrimitiveType) {
        order.kinds.push(
          element.kind === Kind.Dynamic ? FieldKind.AnyList : FieldKind.PrimitiveList,
        )
        order.elements.push(element.kind)
      } else if (typeof element === 'function' && PLAN in element) {
        order.kinds.push(FieldKind.RecordList)
        order.elements.push(element as RecordClass<unknown>)
      } else throw new Error(`${name}.${key}: unknown list element`)
    } else throw new Error(`${name}.${key}: unknown field type`)
  }
  return order
}

export function planOf(cls: object): RecordPlan | undefined {
  return (cls as { [PLAN]?: RecordPlan })[PLAN]
}

const EMPTY: JsonObject = Object.freeze({}) as JsonObject

/** The reader: a new record of `cls`, its fields read leniently from `json`. Never throws. */
export function readRecord<C extends RecordClass<unknown>>(
  cls: C,
  json: JsonObject,
): InstanceType<C> {
  const { keys, kinds, elements, names } = (cls as unknown as { [PLAN]: RecordPlan })[PLAN].read
  const source = typeof json === 'object' && json !== null ? json : EMPTY
  const rec = new cls() as Record<string, unknown>
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    const v = source[key]
    let out: unknown
    if (v === null || v === undefined) out = undefined
    else {
      switch (kinds[i]) {
        case FieldKind.String:
          out = typeof v === 'string' ? v : textForm(v)
          break
        case FieldKind.Int:
          out =
            typeof v === 'number' && Number.isSafeInteger(v)
              ? v
              : slowPrimitive(Kind.Int, v, names[i])
          break
        case FieldKind.Double:
          out = typeof v === 'number' ? v : slowPrimitive(Kind.Double, v, names[i])
          break
        case FieldKind.Bool:
          out = typeof v === 'boolean' ? v : toBool(v)
          break
        case FieldKind.RecordList:
          out = readRecordList(elements[i] as RecordClass<unknown>, v)
          break
        case FieldKind.PrimitiveList:
          out = readPrimitiveList(elements[i] as Kind, names[i], v)
          break
        case FieldKind.AnyList:
          out = readAnyList(v)
          break
      }
    }
    rec[key] = out
  }
  return rec as InstanceType<C>
}

function slowPrimitive(kind: Kind, value: unknown, typeName: string): unknown {
  try {
    return convertPrimitive(kind, value)
  } catch (e) {
    logConversionFailure(typeName, describeError(e))
    return undefined
  }
}

export function describeError(e: unknown): string {
  if (e instanceof ConversionError) return e.message
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return String(e)
}

/** The line of a list that could not be read whole; the field gets an empty list. */
export function listFailure(elementName: string, description: string): [] {
  logConversionFailure(elementName, description)
  return []
}

function notAList(elementName: string, value: unknown): [] {
  return listFailure(
    elementName,
    `type '${valueKindName(value)}' is not a subtype of type 'List<dynamic>'`,
  )
}

function absentElement(elementName: string, index: number): [] {
  return listFailure(elementName, `Null check operator used on a null value (element ${index})`)
}

function readRecordList(cls: RecordClass<unknown>, value: unknown): unknown[] {
  if (!Array.isArray(value)) return notAList(cls.jsonTypeName, value)
  const n = value.length
  const out = new Array<unknown>(n)
  for (let i = 0; i < n; i++) {
    const e = value[i]
    if (e === null || e === undefined) return absentElement(cls.jsonTypeName, i)
    if (!isJsonObject(e)) {
      logConversionFailure(
        cls.jsonTypeName,
        `type '${valueKindName(e)}' is not a subtype of type 'Map<String, dynamic>'`,
      )
      return absentElement(cls.jsonTypeName, i)
    }
    out[i] = readRecord(cls, e)
  }
  return out
}

function readPrimitiveList(kind: Kind, elementName: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) return notAList(elementName, value)
  const n = value.length
  const out = new Array<unknown>(n)
  for (let i = 0; i < n; i++) {
    const e = value[i]
    let c: unknown
    if (e === null || e === undefined) c = undefined
    else if (kind === Kind.String && typeof e === 'string') c = e
    else if (kind === Kind.Int && typeof e === 'number' && Number.isSafeInteger(e)) c = e
    else c = slowPrimitive(kind, e, elementName)
    if (c === undefined) return absentElement(elementName, i)
    out[i] = c
  }
  return out
}

function readAnyList(value: unknown): unknown[] {
  if (!Array.isArray(value)) return notAList('dynamic', value)
  for (let i = 0; i < value.length; i++) {
    if (value[i] === null || value[i] === undefined) return absentElement('dynamic', i)
  }
  return value.slice()
}

/** The writer: every key in the writer's order, unset fields as null. */
export function writeRecord<T>(cls: RecordClass<T>, rec: T): JsonObject {
  const { keys, kinds, elements } = (cls as unknown as { [PLAN]: RecordPlan })[PLAN].write
  const source = rec as Record<string, unknown>
  const out: JsonObject = {}
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    const v = source[key]
    let w: unknown
    if (v === null || v === undefined) w = null
    else {
      switch (kinds[i]) {
        case FieldKind.Double:
          // A real stays a real in the text: 30.0 must not read back as the integer 30.
          w = typeof v === 'number' && Number.isInteger(v) ? new JsonReal(v) : v
          break
        case FieldKind.RecordList:
          w = writeRecordList(elements[i] as RecordClass<unknown>, v as unknown[])
          break
        default:
          w = v
      }
    }
    out[key] = w as JsonValue
  }
  return out
}

function writeRecordList(cls: RecordClass<unknown>, list: unknown[]): JsonValue[] {
  const n = list.length
  const out = new Array<JsonValue>(n)
  for (let i = 0; i < n; i++) {
    const e = list[i]
    out[i] = e === null || e === undefined ? null : writeRecord(cls, e)
  }
  return out
}
