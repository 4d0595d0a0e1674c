/**
 * An amount as the shortest decimal text that reads back as the same number, always with a
 * fractional part: 0 gives "0.0", 12.5 "12.5", 300 "300.0", -25 "-25.0". Missing or not a
 * number counts as 0.
 */
export function amountText(value: number | null | undefined): string {
  const n = value == null || !Number.isFinite(value) ? 0 : value
  const text = String(Object.is(n, -0) ? 0 : n)
  return /[.e]/.test(text) ? text : `${text}.0`
}

/** The amount split for a figure: the whole part large, the point and the rest small. */
export function amountParts(value: number | null | undefined): { whole: string; fraction: string } {
  const text = amountText(value)
  const point = text.indexOf('.')
  if (point < 0) return { whole: '', fraction: '' }
  return { whole: text.slice(0, point), fraction: text.slice(point) }
}
