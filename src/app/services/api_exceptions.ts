import { decodeJson, type Int } from '@/generated/json/base/json_text'

/** The part of an HTTP reply that failures carry (the shared HTTP client's reply). */
export interface HttpReply {
  status: number
  statusText?: string
  headers?: unknown
  /** The body as the server sent it: the client reads every reply as text. */
  data: unknown
}

/** The failure handed to error callbacks of `BaseClient.safeApiCall`. */
export class ApiException extends Error {
  /** The request path as the caller gave it. */
  readonly url: string
  /** The envelope code or the HTTP status, where one is known. */
  readonly statusCode: Int | null
  /** The reply, where the failure came with one. */
  readonly response: HttpReply | null

  constructor(
    url: string,
    message: string,
    statusCode: Int | null = null,
    response: HttpReply | null = null,
  ) {
    super(message)
    this.name = 'ApiException'
    this.url = url
    this.statusCode = statusCode
    this.response = response
  }

  /** The server's own "error" text when the reply body carries one, else the message. */
  override toString(): string {
    const error = bodyObject(this.response?.data)?.error
    return typeof error === 'string' && error.length > 0 ? error : this.message
  }
}

function bodyObject(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = decodeJson(value)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}
