import type { SecureStore } from './secure_store'

const DB_VERSION = 1
const KEY_STORE = 'keys'
const ENTRY_STORE = 'entries'
const KEY_ID = 'aes-gcm-256'
const IV_BYTES = 12

/** One encrypted value as it lies in IndexedDB. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface WebCryptoSecureStoreOptions {
  dbName?: string
  indexedDB?: IDBFactory
  subtle?: SubtleCrypto
}

/**
 * Secure store over WebCrypto and IndexedDB. The AES-GCM key is created non-extractable and
 * kept in IndexedDB as a CryptoKey, so script can use it but never read its bytes. Each write
 * seals the value with a fresh random 96-bit IV and binds it to its key name (additional
 * data), so a sealed value moved under another name fails to open.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly values = new Map<string, string>()
  private queue: Promise<unknown> = Promise.resolve()

  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
  ) {}

  static async open(options: WebCryptoSecureStoreOptions = {}): Promise<WebCryptoSecureStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB
    const subtle = options.subtle ?? globalThis.crypto?.subtle
    if (!factory) throw new Error('IndexedDB is not available')
    if (!subtle) throw new Error('WebCrypto is not available')
    const db = await openDatabase(factory, options.dbName ?? 'secure-store')
    const key = await loadOrCreateKey(db, subtle)
    const store = new WebCryptoSecureStore(db, key, subtle)
    await store.loadAll()
    return store
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null
  }

  write(key: string, value: string): Promise<boolean> {
    this.values.set(key, value)
    return this.enqueue(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        this.key,
        encoder.encode(value),
      )
      const entry: SealedEntry = { iv, data }
      await runTransaction(this.db, ENTRY_STORE, 'readwrite', (s) => s.put(entry, key))
    })
  }

  delete(key: string): Promise<boolean> {
    this.values.delete(key)
    return this.enqueue(() =>
      runTransaction(this.db, ENTRY_STORE, 'readwrite', (s) => s.delete(key)),
    )
  }

  /** Resolves once every write and delete called so far has reached IndexedDB (or failed). */
  async flush(): Promise<void> {
    await this.queue
  }

  // Writes run one after another so the disk ends with the value of the last call, as the
  // memory copy does.
  private enqueue(job: () => Promise<unknown>): Promise<boolean> {
    const done = this.queue.then(job).then(
      () => true,
      () => false,
    )
    this.queue = done
    return done
  }

  private async loadAll(): Promise<void> {
    const sealed = await readAllEntries(this.db)
    for (const [name, entry] of sealed) {
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          this.key,
          entry.data,
        )
        this.values.set(name, decoder.decode(plain))
      } catch {
        // Sealed with a key we no longer hold, or altered: unreadable, so treated as absent.
      }
    }
  }
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function runTransaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode)
    const request = action(tx.objectStore(storeName))
    tx.oncomplete = () => resolve(request.result)
    tx.onerror = () => reject(tx.error ?? request.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

function readAllEntries(db: IDBDatabase): Promise<[string, SealedEntry][]> {
  return new Promise((resolve, reject) => {
    const found: [string, SealedEntry][] = []
    const tx = db.transaction(ENTRY_STORE, 'readonly')
    const cursorRequest = tx.objectStore(ENTRY_STORE).openCursor()
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result
      if (!cursor) return
      if (typeof cursor.key === 'string') found.push([cursor.key, cursor.value as SealedEntry])
      cursor.continue()
    }
    tx.oncomplete = () => resolve(found)
    tx.onerror = () => reject(tx.error)
  })
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, DB_VERSION)
  request.onupgradeneeded = () => {
    const db = request.result
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE)
  }
  return requestResult(request)
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const found = await runTransaction(db, KEY_STORE, 'readonly', (s) => s.get(KEY_ID))
  if (found) return found as CryptoKey
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  try {
    // add, not put: when another tab created a key meanwhile, its key must win, or the
    // values that tab sealed would become unreadable.
    await runTransaction(db, KEY_STORE, 'readwrite', (s) => s.add(created, KEY_ID))
    return created
  } catch {
    const winner = await runTransaction(db, KEY_STORE, 'readonly', (s) => s.get(KEY_ID))
    if (!winner) throw new Error('no storage key')
    return winner as CryptoKey
  }
}
