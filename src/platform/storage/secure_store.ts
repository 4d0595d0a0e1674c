/**
 * Storage for credentials. Everything is loaded into memory when the store opens, so reads
 * are synchronous; writes and deletes reach the disk in the order they were called.
 */
export interface SecureStore {
  read(key: string): string | null
  write(key: string, value: string): Promise<boolean>
  delete(key: string): Promise<boolean>
}

/**
 * A secure store that never leaves memory: the stand-in for unit tests, and the fallback
 * where the browser offers no WebCrypto or IndexedDB (credentials then last one run only,
 * which is better than keeping them in the clear).
 */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>()

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v)
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null
  }

  write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value)
    return Promise.resolve(true)
  }

  delete(key: string): Promise<boolean> {
    this.values.delete(key)
    return Promise.resolve(true)
  }
}
