import type { PreferenceStore } from './preference_store'
import type { SecureStore } from './secure_store'

/**
 * One preference store whose listed keys live in the secure store instead of the plain one.
 * Those keys hold text only; their other typed reads give null and typed writes are refused.
 */
export class SplitPreferenceStore implements PreferenceStore {
  private readonly secureKeys: ReadonlySet<string>

  private constructor(
    private readonly plain: PreferenceStore,
    private readonly secure: SecureStore,
    secureKeys: Iterable<string>,
  ) {
    this.secureKeys = new Set(secureKeys)
  }

  /**
   * Opens the store and moves any listed key still found in the plain store (left there by an
   * older version of the app) into the secure store. The plain copy is removed only after the
   * sealed copy is written, so an interrupted move loses nothing.
   */
  static async open(
    plain: PreferenceStore,
    secure: SecureStore,
    secureKeys: Iterable<string>,
  ): Promise<SplitPreferenceStore> {
    const store = new SplitPreferenceStore(plain, secure, secureKeys)
    for (const key of store.secureKeys) {
      if (!plain.containsKey(key)) continue
      const legacy = plain.getString(key)
      if (legacy !== null && !(await secure.write(key, legacy))) continue
      await plain.remove(key)
    }
    return store
  }

  getBool(key: string): boolean | null {
    return this.secureKeys.has(key) ? null : this.plain.getBool(key)
  }

  getInt(key: string): number | null {
    return this.secureKeys.has(key) ? null : this.plain.getInt(key)
  }

  getString(key: string): string | null {
    return this.secureKeys.has(key) ? this.secure.read(key) : this.plain.getString(key)
  }

  containsKey(key: string): boolean {
    return this.secureKeys.has(key) ? this.secure.read(key) !== null : this.plain.containsKey(key)
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.secureKeys.has(key) ? Promise.resolve(false) : this.plain.setBool(key, value)
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.secureKeys.has(key) ? Promise.resolve(false) : this.plain.setInt(key, value)
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.secureKeys.has(key)
      ? this.secure.write(key, value)
      : this.plain.setString(key, value)
  }

  remove(key: string): Promise<boolean> {
    return this.secureKeys.has(key) ? this.secure.delete(key) : this.plain.remove(key)
  }
}
