import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from './memory_storage'
import { MemorySecureStore } from './secure_store'
import { SplitPreferenceStore } from './split_preference_store'
import { type SealedEntry, WebCryptoSecureStore } from './web_crypto_secure_store'
import { WebPreferenceStore } from './web_preference_store'

/** Every record of one object store, read straight from IndexedDB as it lies at rest. */
function rawRecords(factory: IDBFactory, dbName: string, storeName: string): Promise<unknown[]> {
  // Opening without a version takes the database as it stands, so a store must have created it
  // first; otherwise the object store is missing and `transaction` throws. `getAll` yields values
  // in key order, without their keys.
  return new Promise((resolve, reject) => {
    const open = factory.open(dbName)
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const request = db.transaction(storeName).objectStore(storeName).getAll()
      request.onsuccess = () => {
        db.close()
        resolve(request.result)
      }
      request.onerror = () => reject(request.error)
    }
  })
}

/**
 * Latin-1 gives one character per byte, while UTF-8 decoding replaces malformed sequences;
 * searching both renderings finds ASCII text left in the clear.
 */
function bytesAsText(entry: SealedEntry): string {
  return new TextDecoder('latin1').decode(entry.data) + new TextDecoder().decode(entry.data)
}

describe('WebPreferenceStore', () => {
  it('keeps each value with its type, under its namespace', async () => {
    const storage = new MemoryStorage()
    const store = new WebPreferenceStore(storage, 'ns.')
    await store.setBool('flag', false)
    await store.setInt('n', -42)
    await store.setString('text', '42')

    // A stored `false` must stay distinct from null, and the text '42' must not read as an int: it
    // is kept as "s:42", whose tag `getInt` rejects.
    const reads: [string, unknown, unknown, unknown][] = [
      // key, getBool, getInt, getString
      ['flag', false, null, null],
      ['n', null, -42, null],
      ['text', null, null, '42'],
      ['missing', null, null, null],
    ]
    for (const [key, bool, int, text] of reads) {
      expect([store.getBool(key), store.getInt(key), store.getString(key)], key).toEqual([
        bool,
        int,
        text,
      ])
    }
    // The memory storage is backed by a Map, so entries come out in the order they were first set.
    expect(storage.entries().map(([k]) => k)).toEqual(['ns.flag', 'ns.n', 'ns.text'])

    await store.remove('n')
    expect(store.containsKey('n')).toBe(false)
  })

  it('refuses writes the storage rejects, and ints that are not safe integers', async () => {
    const full = new WebPreferenceStore({
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(await full.setString('k', 'v')).toBe(false)

    const store = new WebPreferenceStore(new MemoryStorage())
    // 1.5 is no integer and 2 ** 60 exceeds the safe limit of 2 ** 53 - 1. Both are turned down
    // before the storage is touched, so the key stays absent.
    expect(await store.setInt('k', 1.5)).toBe(false)
    expect(await store.setInt('k', 2 ** 60)).toBe(false)
    expect(store.containsKey('k')).toBe(false)
  })
})

describe('WebCryptoSecureStore', () => {
  const SECRET = 'session-token-7f3a9c'

  it('reads back after reopening, with nothing readable at rest', async () => {
    const factory = new IDBFactory()
    const store = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    // None of these calls is awaited: the memory copy changes at once, which lets the read below
    // succeed before anything is encrypted. On disk the delete of 'gone' waits behind its write,
    // and `flush` waits for the whole queue.
    void store.write('userData', `{"token":"${SECRET}"}`)
    void store.write('pwd', '1234')
    void store.write('gone', 'x')
    void store.delete('gone')
    expect(store.read('userData')).toBe(`{"token":"${SECRET}"}`)
    await store.flush()

    const reopened = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    expect(reopened.read('userData')).toBe(`{"token":"${SECRET}"}`)
    expect(reopened.read('pwd')).toBe('1234')
    expect(reopened.read('gone')).toBeNull()

    const entries = (await rawRecords(factory, 'db', 'entries')) as SealedEntry[]
    expect(entries).toHaveLength(2)
    for (const entry of entries) {
      // 12 bytes are the 96-bit IV stored beside each ciphertext.
      expect(entry.iv.byteLength).toBe(12)
      expect(bytesAsText(entry)).not.toContain(SECRET)
      expect(bytesAsText(entry)).not.toContain('1234')
    }
  })

  it('keeps a key that cannot be exported, and a fresh IV for every write', async () => {
    const factory = new IDBFactory()
    const store = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    // Opening the store already created and saved the key, so it is there before any write.
    const [key] = (await rawRecords(factory, 'db', 'keys')) as CryptoKey[]
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()

    void store.write('a', SECRET)
    await store.flush()
    const [first] = (await rawRecords(factory, 'db', 'entries')) as SealedEntry[]
    void store.write('a', SECRET)
    await store.flush()
    // The second write replaces the record under 'a', so it is again the only one. Key and
    // plaintext are unchanged, so the differing ciphertext comes from the new IV.
    const [second] = (await rawRecords(factory, 'db', 'entries')) as SealedEntry[]
    expect(Buffer.from(second.iv)).not.toEqual(Buffer.from(first.iv))
    expect(Buffer.from(second.data)).not.toEqual(Buffer.from(first.data))
  })

  it('treats a sealed value moved under another name as absent', async () => {
    const factory = new IDBFactory()
    const store = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    void store.write('pwd', '1234')
    await store.flush()
    const [sealed] = await rawRecords(factory, 'db', 'entries')
    await new Promise<void>((resolve) => {
      const open = factory.open('db')
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite')
        // The record was sealed with 'pwd' as additional data. On reopening, decryption supplies
        // 'userData' instead, authentication fails, and the loader skips the entry while still
        // loading 'pwd'.
        tx.objectStore('entries').put(sealed, 'userData')
        // Waiting for the transaction to complete, not just for the put, ensures the copied record
        // is committed before the store reopens.
        tx.oncomplete = () => {
          open.result.close()
          resolve()
        }
      }
    })

    const reopened = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    expect(reopened.read('pwd')).toBe('1234')
    expect(reopened.read('userData')).toBeNull()
  })

  it('ends with the value of the last write when writes overlap', async () => {
    const factory = new IDBFactory()
    const store = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    for (const value of ['1', '2', '3']) void store.write('k', value)
    await store.flush()
    // The first store's memory would say '3' whatever order the disk writes took; only a reopened
    // store shows what was saved last.
    const reopened = await WebCryptoSecureStore.open({ indexedDB: factory, dbName: 'db' })
    expect(reopened.read('k')).toBe('3')
  })
})

describe('SplitPreferenceStore', () => {
  it('moves credentials left in the plain store into the secure one', async () => {
    const storage = new MemoryStorage()
    const plain = new WebPreferenceStore(storage)
    await plain.setString('token', 'old-secret')
    await plain.setBool('flag', true)
    const secure = new MemorySecureStore()

    const store = await SplitPreferenceStore.open(plain, secure, ['token'])

    expect(store.getString('token')).toBe('old-secret')
    expect(secure.read('token')).toBe('old-secret')
    // Looks at raw values, since a leftover would be stored with its tag as "s:old-secret".
    // `store.getString` could not reveal it, because listed keys are read from the secure store
    // alone.
    expect(storage.entries().some(([, v]) => v.includes('old-secret'))).toBe(false)
    expect(store.getBool('flag')).toBe(true)
  })

  it('keeps the plain copy when the secure write fails', async () => {
    const plain = new WebPreferenceStore(new MemoryStorage())
    await plain.setString('token', 'old-secret')
    const failing = new MemorySecureStore()
    // Resolving to false is how a store reports a refused write; the move then skips removing the
    // plain copy.
    failing.write = async () => false

    await SplitPreferenceStore.open(plain, failing, ['token'])

    expect(plain.getString('token')).toBe('old-secret')
  })

  it('sends writes of listed keys only to the secure store', async () => {
    const storage = new MemoryStorage()
    const secure = new MemorySecureStore()
    const store = await SplitPreferenceStore.open(new WebPreferenceStore(storage), secure, [
      'token',
    ])
    await store.setString('token', 'new-secret')
    await store.setString('other', 'plain')

    expect(secure.read('token')).toBe('new-secret')
    // Comparing the full contents shows that 'token' left no trace here, while 'other' went
    // through with its namespace and type tag.
    expect(storage.entries()).toEqual([['prefs.other', 's:plain']])
    await store.remove('token')
    expect(store.containsKey('token')).toBe(false)
  })
})
