/*
 * Runs one generic round trip over every record class in the converter's registry, so a newly
 * registered class is covered without a test of its own. Classes are recovered from the registered
 * readers, filled from their declared field tables, encoded, decoded and compared. `sample` and
 * `filled` call each other to build nested records.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { type ListType, PrimitiveType, type RecordClass } from '@/generated/json/base/json_record'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'

type AnyRecord = { toJson(): JsonObject; toString(): string }
type Declared = RecordClass<AnyRecord> & { jsonFields: Record<string, unknown> }

/**
 * The registry holds readers, not classes, so each one reads an empty object and the result's
 * constructor gives the class. A reader must therefore accept an object without keys.
 */
const classes = [...JsonConvert._convertFuncMap.values()].map(
  (reader) => (reader({}) as object).constructor as Declared,
)

// A value of each declared type, chosen so that a wrong type on the way back would show:
// an integer above 2^53, a real with an integral value, text that looks like a number.
function sample(type: unknown, depth: number): unknown {
  if (type instanceof PrimitiveType) {
    return { String: '12', int: 9007199254740993n, double: 30, bool: true, dynamic: { a: [1] } }[
      type.jsonTypeName
    ]
  }
  const element = (type as ListType<unknown>).element
  if (element instanceof PrimitiveType) return [sample(element, depth), sample(element, depth)]
  return [filled(element as Declared, depth + 1)]
}

function filled(cls: Declared, depth = 0): AnyRecord {
  const rec = new cls() as unknown as Record<string, unknown>
  for (const [key, type] of Object.entries(cls.jsonFields)) rec[key] = sample(type, depth)
  return rec as unknown as AnyRecord
}

describe('every registered record', () => {
  it.each(classes.map((c) => [c.jsonTypeName, c] as const))(
    '%s: a new record writes every key as null; a filled one reads back field for field',
    (_name, cls) => {
      // The debug log is shared between cases, so it is cleared first; the empty log expected at
      // the end then belongs to this record alone.
      clearDebugLines()
      const empty = cls.fromJson({}).toJson()
      // Both sides are sorted because a record may write its keys in another order than it
      // declares them.
      expect(Object.keys(empty).sort()).toEqual(Object.keys(cls.jsonFields).sort())
      expect(Object.values(empty).every((v) => v === null)).toBe(true)

      const rec = filled(cls)
      const text = encodeJson(rec.toJson())
      const back = cls.fromJson(decodeJson(text) as JsonObject)
      expect(back).toEqual(rec)
      // Comparing the texts also catches a changed key order or number form, such as 30.0 turning
      // into 30.
      expect(encodeJson(back.toJson())).toBe(text)
      expect(debugLines()).toEqual([])
    },
  )
})
