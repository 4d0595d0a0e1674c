/**
 * The part of the Web Storage interface the preference store uses, kept in memory:
 * for unit tests and for browsers that refuse localStorage (private modes).
 */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key'> {
  private readonly items = new Map<string, string>()

  get length(): number {
    return this.items.size
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value))
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }

  /** Every raw entry, for tests that look at what is kept at rest. */
  entries(): [string, string][] {
    return [...this.items.entries()]
  }
}
