/*
 * Runs the app's stored settings and session over in-memory localStorage and IndexedDB, and checks
 * what survives from one run of the app to the next. `start` is the hinge: it wipes the static
 * mirrors, opens new stores over the same device state and loads again, so a value seen afterwards
 * was read back from storage. Tests therefore set something, check the mirror, call `start` and
 * check again. The device state is replaced before each test, and some tests read the raw storage
 * directly to see which store a value ended up in.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { BaseClient } from '@/app/services/base_client'
import { EventBusTools, RefreshTab } from '@/app/tools/event_bus_tools'
import { MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { MemoryStorage } from '@/platform/storage/memory_storage'
import { StorageProvider } from '@/platform/storage/storage_provider'
import { type SealedEntry, WebCryptoSecureStore } from '@/platform/storage/web_crypto_secure_store'
import { WebPreferenceStore } from '@/platform/storage/web_preference_store'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'

// `saveBaseUrl` imports this module on demand and assigns `baseUrl`, so a plain writable object is
// enough. The address given here is what the null case expects to find unchanged.
vi.mock('@/app/services/base_client', () => ({ BaseClient: { baseUrl: 'http://build.example' } }))

const TOKEN = 'tok-5f1c2e9a'
const WX_TOKEN = 'wx-83d0b7'
/**
 * The account number is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
 * account is kept as text, not as an object literal, so that the digits reach `decodeJson` intact.
 */
const ACCOUNT_JSON =
  `{"token":"${TOKEN}","accountNo":9007199254740993,"imUserSig":"sig-77aa",` +
  `"accessToken":"${WX_TOKEN}","accessTokenExpire":1700000000}`

/**
 * `storage` and `idb` are the device and outlive a `start` within one test; `secure` is only the
 * handle opened by the latest one.
 */
let storage: MemoryStorage
let idb: IDBFactory
let secure: WebCryptoSecureStore | null = null

/** Starts the app's storage over the current device state, as a fresh run would. */
async function start(): Promise<void> {
  // Most setters return before their write is done. Without this flush the next store could open
  // while the previous one still had writes on the way.
  await secure?.flush()
  // A null `prefs` makes `initAppStorage` build a new store. `currentUser` must be cleared here
  // too, because loading assigns it only when a readable account is stored; the old object would
  // otherwise pass for a restored one.
  Object.assign(StorageTools, {
    prefs: null,
    isFirstLaunch: null,
    agreePrivacy: null,
    currentUser: null,
    wechatAccessToken: null,
    wechatAccessTokenExpire: null,
    openAdolescent: null,
    openAdolescentPwd: null,
    publishUpdateDialog: null,
    count: 0,
    homeBgPathIndex: 0,
    appInfo: null,
  })
  const opened = await WebCryptoSecureStore.open({ indexedDB: idb, dbName: 'secure' })
  secure = opened
  // `obtainPrefs` asks for both stores and joins them, sending the credential keys to the secure
  // one. The `prefs.` prefix is part of the raw key names that later tests compare.
  StorageProvider.use({
    preferences: async () => new WebPreferenceStore(storage, 'prefs.'),
    secure: async () => opened,
  })
  await StorageTools.initAppStorage()
}

/**
 * Goes through `decodeJson` because `JSON.parse` would already have rounded the 64-bit account
 * number.
 */
function account(json = ACCOUNT_JSON): UserLoginEntity {
  return UserLoginEntity.fromJson(decodeJson(json) as JsonObject)
}

/** Everything the device keeps, as text: localStorage entries and the IndexedDB records. */
async function everythingAtRest(): Promise<string> {
  // Sealed records still waiting to be written would be missing from the result, and a search for
  // leaked text would then prove too little.
  await secure?.flush()
  // Reads the records through a connection of its own, past the secure store, so they come back as
  // they lie in the database and not decrypted.
  const records = await new Promise<SealedEntry[]>((resolve) => {
    const open = idb.open('secure')
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').getAll()
      get.onsuccess = () => {
        open.result.close()
        resolve(get.result)
      }
    }
  })
  // This decoding gives one character per byte and accepts every byte, so encrypted data cannot
  // make it fail, while a token stored in the clear would still show up as the same ASCII text.
  const sealed = records.map((r) => new TextDecoder('latin1').decode(r.data))
  return [...storage.entries().flat(), ...sealed].join('\n')
}

beforeEach(async () => {
  storage = new MemoryStorage()
  idb = new IDBFactory()
  // Cleared before `start`, which would otherwise flush the store belonging to the previous test.
  secure = null
  clearDebugLines()
  await start()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('StorageTools start', () => {
  it('leaves every mirror at its initial value on a first start, and reads the version', () => {
    // An absent key reads as null, and the load passes that on for all of these except the two
    // numbers, which fall back to 0.
    expect({
      isFirstLaunch: StorageTools.isFirstLaunch,
      agreePrivacy: StorageTools.agreePrivacy,
      currentUser: StorageTools.currentUser,
      openAdolescent: StorageTools.openAdolescent,
      openAdolescentPwd: StorageTools.openAdolescentPwd,
      publishUpdateDialog: StorageTools.publishUpdateDialog,
      wechatAccessToken: StorageTools.wechatAccessToken,
      wechatAccessTokenExpire: StorageTools.wechatAccessTokenExpire,
      count: StorageTools.count,
      homeBgPathIndex: StorageTools.homeBgPathIndex,
    }).toEqual({
      isFirstLaunch: null,
      agreePrivacy: null,
      currentUser: null,
      openAdolescent: null,
      openAdolescentPwd: null,
      publishUpdateDialog: null,
      wechatAccessToken: null,
      wechatAccessTokenExpire: null,
      count: 0,
      homeBgPathIndex: 0,
    })
    expect(StorageTools.appInfo?.appVersion).toBe('2.6.8')
    expect(StorageTools.appInfo?.appBuildNumber).toBe('78')
    expect(debugLines()).toContain('获取的版本是：2.6.8，编号是78')
  })

  it('brings back what each setter stored at the next start', async () => {
    // Each row holds the setter's name, the call, a reader for its mirror and the expected value.
    // The reader is a function because the mirror has to be read twice, once after the set and
    // once after the restart.
    const cases: [string, () => Promise<void>, () => unknown, unknown][] = [
      [
        'setFirstLaunch',
        () => StorageTools.setFirstLaunch(),
        () => StorageTools.isFirstLaunch,
        false,
      ],
      [
        'setAgreePrivacy',
        () => StorageTools.setAgreePrivacy(),
        () => StorageTools.agreePrivacy,
        true,
      ],
      [
        'setOpenAdolescent',
        () => StorageTools.setOpenAdolescent(true),
        () => StorageTools.openAdolescent,
        true,
      ],
      [
        'setOpenAdolescentPwd',
        () => StorageTools.setOpenAdolescentPwd('1234'),
        () => StorageTools.openAdolescentPwd,
        '1234',
      ],
      [
        'setWechatAccessToken',
        () => StorageTools.setWechatAccessToken(WX_TOKEN),
        () => StorageTools.wechatAccessToken,
        WX_TOKEN,
      ],
      [
        'setWechatAccessTokenExpire',
        () => StorageTools.setWechatAccessTokenExpire(1700000000),
        () => StorageTools.wechatAccessTokenExpire,
        1700000000,
      ],
      [
        'setPublishUpdateDialog',
        () => StorageTools.setPublishUpdateDialog(),
        () => StorageTools.publishUpdateDialog,
        true,
      ],
      ['setCount', () => StorageTools.setCount(2), () => StorageTools.count, 2],
      [
        'setHomeBgPathIndex',
        () => StorageTools.setHomeBgPathIndex(3),
        () => StorageTools.homeBgPathIndex,
        3,
      ],
    ]
    for (const [, set, mirror, value] of cases) {
      await set()
      expect(mirror()).toBe(value)
    }
    // One restart serves all rows, so a setter that wrote under another one's key would show up
    // here as a wrong value.
    await start()
    for (const [name, , mirror, value] of cases) expect(mirror(), name).toBe(value)
  })

  it('setWechatAccessToken(null) clears the mirror but keeps the stored token', async () => {
    await StorageTools.setWechatAccessToken(WX_TOKEN)
    await StorageTools.setWechatAccessToken(null)
    expect(StorageTools.wechatAccessToken).toBeNull()
    // The restart brings the token back because a null skips the write and does not remove the
    // entry.
    await start()
    expect(StorageTools.wechatAccessToken).toBe(WX_TOKEN)
  })

  // Each text fails a different check in `readStoredUser`: the first makes `decodeJson` throw, the
  // others decode but are no JSON object. Lists, null and `JsonReal` values need checks of their
  // own, since `typeof` calls them objects as well.
  it.each([
    ['text that is not JSON', '{"token":'],
    ['a list', `[{"token":"${TOKEN}"}]`],
    ['null', 'null'],
    ['a number', '2.0'],
  ])('starts signed out when the stored account is %s', async (_, text) => {
    // Written past `setUserData`, which can only store an encoded account.
    await StorageTools.prefs!.setString('userData', text)
    await start()
    expect(StorageTools.currentUser).toBeNull()
    // The load does more than ignore the text: it removes the entry, so nothing is left that could
    // be taken for a stored session.
    expect(StorageTools.getLocalData()).toBeNull()
  })

  // Any JSON object is accepted as an account at load. Whether someone is signed in depends on the
  // token, so callers have to check that and not just `currentUser`.
  it('loads a stored account without token, which counts as signed out', async () => {
    await StorageTools.setUserData(account('{"accountNo":12,"regStep":3}'))
    await start()
    expect(StorageTools.currentUser?.accountNo).toBe(12)
    expect(StorageTools.currentUser?.token ?? null).toBeNull()
  })
})

describe('StorageTools session', () => {
  it('stores the account whole, 64-bit account number included, and turns youth mode off', async () => {
    // Youth mode is switched on first so that turning it off is a visible change. That happens
    // because `sessionEndsAdolescent` keeps its default here, which answers true.
    await StorageTools.setOpenAdolescent(true)
    await StorageTools.setOpenAdolescentPwd('1234')
    const user = account()
    await StorageTools.setUserData(user)

    expect(StorageTools.currentUser).toBe(user)
    expect(StorageTools.wechatAccessToken).toBe(WX_TOKEN)
    expect(StorageTools.wechatAccessTokenExpire).toBe(1700000000)
    expect(StorageTools.openAdolescent).toBe(false)
    expect(StorageTools.openAdolescentPwd).toBe('')
    // The `n` matters: the stored text has to decode to the exact bigint, not to the nearest
    // number.
    expect(decodeJson(StorageTools.getLocalData()!)).toMatchObject({ accountNo: 9007199254740993n })

    await start()
    expect(StorageTools.currentUser?.accountNo).toBe(9007199254740993n)
    expect(StorageTools.currentUser?.token).toBe(TOKEN)
    expect([StorageTools.openAdolescent, StorageTools.openAdolescentPwd]).toEqual([false, ''])
  })

  it('keeps no credential readable in localStorage or in IndexedDB', async () => {
    await StorageTools.setUserData(account())
    // Replaces the token that came with the account, so both values have passed through the store
    // and neither may be found.
    await StorageTools.setWechatAccessToken('wx-only-token')
    await StorageTools.setOpenAdolescentPwd('8642')

    const atRest = await everythingAtRest()
    for (const secret of [TOKEN, WX_TOKEN, 'wx-only-token', 'sig-77aa', '8642']) {
      expect(atRest).not.toContain(secret)
    }
    const plainKeys = storage.entries().map(([key]) => key)
    // The `$` lets `wechatNickAccessTokenExpire` through: the expiry time is not among the
    // credential keys and may stay in plain storage.
    expect(
      plainKeys.filter((k) => /userData|wechatNickAccessToken$|openAdolescentPwd/.test(k)),
    ).toEqual([])
  })

  it('moves credentials an older version left in localStorage into the encrypted store', async () => {
    // Writes with the same prefix straight into plain storage, which puts credentials where the
    // split store no longer keeps them.
    const legacy = new WebPreferenceStore(storage, 'prefs.')
    await legacy.setString('userData', ACCOUNT_JSON)
    await legacy.setString('wechatNickAccessToken', WX_TOKEN)
    await legacy.setString('openAdolescentPwd', '1234')
    await legacy.setBool('openAdolescent', true)

    await start()
    expect(StorageTools.currentUser?.token).toBe(TOKEN)
    expect(StorageTools.wechatAccessToken).toBe(WX_TOKEN)
    expect(StorageTools.openAdolescentPwd).toBe('1234')
    // The three credentials are gone from plain storage after the move, while the youth mode
    // switch, which is no credential, stays where it was.
    expect(storage.entries().map(([key]) => key)).toEqual(['prefs.openAdolescent'])

    // With the plain copies gone, a second start can only find these values in the encrypted
    // store.
    await start()
    expect(StorageTools.currentUser?.token).toBe(TOKEN)
    expect(StorageTools.openAdolescentPwd).toBe('1234')
  })

  it('clearUserDetails ends the session: account and WeChat token gone, youth mode kept', async () => {
    // Only watches the call; the real `imLogout` still runs.
    const logout = vi.spyOn(TencentImTool, 'imLogout')
    const refreshes: RefreshTab[] = []
    const sub = EventBusTools.getInstance()
      .on(RefreshTab)
      .listen((e) => refreshes.push(e))
    await StorageTools.setUserData(account())
    // Has to follow `setUserData`, which would switch youth mode off again.
    await StorageTools.setOpenAdolescent(true)
    MapLocation.location = { lat: 30.1, lng: 120.2 }

    await StorageTools.clearUserDetails()
    expect(StorageTools.currentUser).toBeNull()
    expect(StorageTools.wechatAccessToken).toBeNull()
    expect(MapLocation.location).toBeNull()
    expect(logout).toHaveBeenCalledOnce()
    // The bus delivers asynchronously, so the refresh arrives only after a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(refreshes).toEqual([RefreshTab.refresh])
    sub.cancel()

    // The removals were not awaited by `clearUserDetails`; the restart shows that they reached the
    // stores and not just the mirrors.
    await start()
    expect(StorageTools.currentUser).toBeNull()
    expect(StorageTools.wechatAccessToken).toBeNull()
    expect(StorageTools.wechatAccessTokenExpire).toBeNull()
    expect(StorageTools.openAdolescent).toBe(true)
  })

  it('clearUserDetails({clearLocation: false}) keeps the last location', async () => {
    MapLocation.location = { lat: 30.1, lng: 120.2 }
    await StorageTools.clearUserDetails({ clearLocation: false })
    expect(MapLocation.location).toEqual({ lat: 30.1, lng: 120.2 })
  })

  it('setUserData(null) signs out for good: nothing signs back in at the next start', async () => {
    await StorageTools.setUserData(account())
    await StorageTools.setUserData(null)
    expect(StorageTools.currentUser).toBeNull()
    expect(StorageTools.getLocalData()).toBeNull()
    // Signing out with null also removes the WeChat token and its expiry from the store. Clearing
    // only their mirrors would let both return here.
    await start()
    expect(StorageTools.currentUser).toBeNull()
    expect(StorageTools.wechatAccessToken).toBeNull()
  })
})

describe('StorageTools.saveBaseUrl', () => {
  it('stores a new address and switches the client to it; null changes nothing', async () => {
    await StorageTools.saveBaseUrl(null)
    expect(BaseClient.baseUrl).toBe('http://build.example')
    // A null address returns before anything is written, and the start before it left plain
    // storage empty too.
    expect(storage.entries()).toEqual([])

    await StorageTools.saveBaseUrl('http://10.0.0.8:8787')
    expect(BaseClient.baseUrl).toBe('http://10.0.0.8:8787')
    // The raw entry carries `s:` in front of the address, so the comparison is with the stored
    // form and not with what a getter would return.
    expect(storage.getItem('prefs.baseurl')).toBe('s:http://10.0.0.8:8787')
  })
})
