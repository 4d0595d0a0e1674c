/**
 * A small persistent store of typed values. Reads are synchronous; writes resolve
 * to whether the store accepted them (callers may ignore a refusal).
 */
export interface PreferenceStore {
  /** The stored bool, or null when the key is absent or holds another type. */
  getBool(key: string): boolean | null
  getInt(key: string): number | null
  getString(key: string): string | null
  containsKey(key: string): boolean
  setBool(key: string, value: boolean): Promise<boolean>
  setInt(key: string, value: number): Promise<boolean>
  setString(key: string, value: string): Promise<boolean>
  remove(key: string): Promise<boolean>
}
