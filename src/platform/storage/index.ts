export { MemoryStorage } from './memory_storage'
export type { PreferenceStore } from './preference_store'
export { MemorySecureStore, type SecureStore } from './secure_store'
export { SplitPreferenceStore } from './split_preference_store'
export {
  browserStorageBackends,
  memoryStorageBackends,
  type StorageBackends,
  StorageProvider,
} from './storage_provider'
export { type SealedEntry, WebCryptoSecureStore } from './web_crypto_secure_store'
export { type KeyValueStorage, WebPreferenceStore } from './web_preference_store'
