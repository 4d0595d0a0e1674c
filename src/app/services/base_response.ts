import { JsonConvert, type PayloadType } from '@/generated/json/base/json_convert_content'
import type { Int, JsonObject, JsonValue } from '@/generated/json/base/json_text'

/** What a call's payload is read as: a record class, `listOf(X)`, or `BaseResponse` (none). */
export type { PayloadType }

/** A reply the app cannot read as an envelope; its message is what the member is shown. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ReplyFormatError'
  }
}

/** The reply envelope `{code, msg, data}`. */
export class BaseResponse<T = unknown> {
  /** The type token meaning "no payload". */
  static readonly jsonTypeName = 'BaseResponse'

  msg: string | null = null
  code: Int | null = null
  /** "data" read as the caller's payload type, unless it is a text, a bool or null. */
  result: T | null = null
  /** "data" when it is a text or null. */
  dataText: string | null = null
  /** "data" when it is a bool. */
  dataFlag: boolean | null = null

  /**
   * Fills the envelope from the decoded reply object. A "msg" that is not a text or a "code"
   * that is not an integer (a real 200.0 or the text "200" included) throws: such a reply is
   * not one the app understands.
   */
  fromJson(json: JsonObject, model?: PayloadType<T>): this {
    const msg = json.msg ?? null
    if (msg !== null && typeof msg !== 'string') throw new ReplyFormatError('返回数据的msg不是文本')
    const code = json.code ?? null
    if (code !== null && !isInt(code)) throw new ReplyFormatError('返回数据的code不是整数')
    this.msg = msg
    this.code = code
    const data = json.data ?? null
    if (data === null || typeof data === 'string') {
      this.dataText = data
    } else if (typeof data === 'boolean') {
      this.dataFlag = data
    } else {
      const type = model ?? (BaseResponse as PayloadType<T>)
      this.result = (JsonConvert.fromJsonAsT(data, type) ?? null) as T | null
    }
    return this
  }
}

// The reader gives integer literals as number (safe) or bigint, and integral reals (200.0) as
// JsonReal, so a plain integral number here always came from an integer literal.
function isInt(value: JsonValue): value is Int {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))
}
