export class ToolsUtil {
  /** True for a text of at least one character (a blank counts). */
  static checkNotEmpty(s: string | null | undefined): s is string {
    return s !== null && s !== undefined && s.length > 0
  }

  /** True when the text holds nothing but the digits 0 to 9; the empty text passes. */
  static checkoutIsNumber(s: string): boolean {
    return !/[^0-9]/.test(s)
  }
}
