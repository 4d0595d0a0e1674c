/** Header values as given in a request's options: a plain object or a header set. */
export type HeaderInit = Readonly<Record<string, string>> | HttpHeaders

/**
 * The header set of one request, which interceptors change in place. Names compare without
 * letter case; each keeps the spelling it was first set with, as the log and tests read them.
 */
export class HttpHeaders {
  private readonly entries = new Map<string, { name: string; value: string }>()

  constructor(init?: HeaderInit) {
    if (init instanceof HttpHeaders) {
      for (const { name, value } of init.entries.values()) this.set(name, value)
    } else if (init) {
      for (const [name, value] of Object.entries(init)) this.set(name, value)
    }
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.value
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase())
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase()
    const held = this.entries.get(key)
    this.entries.set(key, { name: held?.name ?? name, value: String(value) })
    return this
  }

  delete(name: string): boolean {
    return this.entries.delete(name.toLowerCase())
  }

  /** The headers as a plain object, names spelled as they were set. */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const { name, value } of this.entries.values()) out[name] = value
    return out
  }
}
