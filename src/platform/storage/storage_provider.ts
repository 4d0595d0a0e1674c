import { MemoryStorage } from './memory_storage'
import type { PreferenceStore } from './preference_store'
import { MemorySecureStore, type SecureStore } from './secure_store'
import { WebCryptoSecureStore } from './web_crypto_secure_store'
import { WebPreferenceStore } from './web_preference_store'

/** Where the app's stores come from; tests swap in memory ones. */
export interface StorageBackends {
  preferences(): Promise<PreferenceStore>
  secure(): Promise<SecureStore>
}

const PREFS_NAMESPACE = 'prefs.'
const SECURE_DB_NAME = 'secure-store'

function browserLocalStorage(): Storage | null {
  try {
    // Reading the property itself throws where storage is blocked.
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const browserStorageBackends: StorageBackends = {
  async preferences() {
    return new WebPreferenceStore(browserLocalStorage() ?? new MemoryStorage(), PREFS_NAMESPACE)
  },
  async secure() {
    try {
      return await WebCryptoSecureStore.open({ dbName: SECURE_DB_NAME })
    } catch (error) {
      // WebCrypto exists only in secure contexts (https, localhost): credentials then stay in
      // memory for this run rather than being written in the clear.
      console.warn('secure storage unavailable, credentials kept in memory only:', error)
      return new MemorySecureStore()
    }
  },
}

let backends: StorageBackends = browserStorageBackends
let preferences: Promise<PreferenceStore> | null = null
let secure: Promise<SecureStore> | null = null

/** The app's single preference store and secure store, each opened once on first request. */
export const StorageProvider = {
  preferences(): Promise<PreferenceStore> {
    preferences ??= backends.preferences()
    return preferences
  },

  secure(): Promise<SecureStore> {
    secure ??= backends.secure()
    return secure
  },

  /** Replaces where the stores come from and forgets the opened ones. */
  use(next: StorageBackends): void {
    backends = next
    preferences = null
    secure = null
  },
}

/** Backends over fresh in-memory stores, for unit tests. */
export function memoryStorageBackends(
  storage: MemoryStorage = new MemoryStorage(),
  secureStore: SecureStore = new MemorySecureStore(),
): StorageBackends {
  return {
    preferences: async () => new WebPreferenceStore(storage, PREFS_NAMESPACE),
    secure: async () => secureStore,
  }
}
