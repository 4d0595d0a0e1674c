import type { PreferenceStore } from './preference_store'

/** What the store needs of `window.localStorage`. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

type Tag = 'b' | 'i' | 's'

/**
 * Preference store over Web Storage. Keys are prefixed with a namespace so other code on
 * the same origin cannot collide with ours, and each value carries a one-letter type tag
 * ("b:true", "i:42", "s:text") so a text "42" never reads back as an int.
 */
export class WebPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly namespace = 'prefs.',
  ) {}

  getBool(key: string): boolean | null {
    const raw = this.read(key, 'b')
    if (raw === 'true') return true
    if (raw === 'false') return false
    return null
  }

  getInt(key: string): number | null {
    const raw = this.read(key, 'i')
    if (raw === null || !/^-?\d+$/.test(raw)) return null
    const n = Number(raw)
    return Number.isSafeInteger(n) ? n : null
  }

  getString(key: string): string | null {
    return this.read(key, 's')
  }

  containsKey(key: string): boolean {
    return this.rawItem(key) !== null
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'b', value ? 'true' : 'false')
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false)
    return this.write(key, 'i', String(value))
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 's', value)
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(this.namespace + key)
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  }

  private rawItem(key: string): string | null {
    try {
      return this.storage.getItem(this.namespace + key)
    } catch {
      return null
    }
  }

  private read(key: string, tag: Tag): string | null {
    const raw = this.rawItem(key)
    if (raw === null || raw.length < 2 || raw[0] !== tag || raw[1] !== ':') return null
    return raw.slice(2)
  }

  // A full or disabled storage throws; the write is then refused, never the caller.
  private write(key: string, tag: Tag, text: string): Promise<boolean> {
    try {
      this.storage.setItem(this.namespace + key, `${tag}:${text}`)
      return Promise.resolve(true)
    } catch {
      return Promise.resolve(false)
    }
  }
}
