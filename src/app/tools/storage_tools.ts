import { AppInfoEntity } from '@/app/data/models/app_info'
import type { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { EventBusTools, RefreshTab } from '@/app/tools/event_bus_tools'
import { MapLocation } from '@/app/tools/map_location'
import { decodeJson, encodeJson, JsonReal, type JsonValue } from '@/generated/json/base/json_text'
import { $UserLoginEntityFromJson } from '@/generated/json/user_login_entity.g'
import { PackageInfo } from '@/platform/package_info'
import type { PreferenceStore } from '@/platform/storage/preference_store'
import { SplitPreferenceStore } from '@/platform/storage/split_preference_store'
import { StorageProvider } from '@/platform/storage/storage_provider'
import { debugLog } from '@/toolkit/debug_log'

const KEY_FIRST_LAUNCH = 'isFirstLaunch'
const KEY_AGREE_PRIVACY = 'agreePrivacy'
const KEY_USER_DATA = 'userData'
const KEY_WECHAT_TOKEN = 'wechatNickAccessToken'
const KEY_WECHAT_TOKEN_EXPIRE = 'wechatNickAccessTokenExpire'
const KEY_OPEN_ADOLESCENT = 'openAdolescent'
const KEY_OPEN_ADOLESCENT_PWD = 'openAdolescentPwd'
const KEY_PUBLISH_UPDATE_DIALOG = 'publishUpdateDialog'
const KEY_COUNT = 'count'
const KEY_HOME_BG_PATH_INDEX = 'homeBgPathIndex'
const KEY_BASE_URL = 'baseurl'

/** Keys holding credentials: kept only in the encrypted store, never in the plain one. */
export const CREDENTIAL_KEYS: readonly string[] = [
  KEY_USER_DATA,
  KEY_WECHAT_TOKEN,
  KEY_OPEN_ADOLESCENT_PWD,
]

/**
 * The app's stored settings and the signed-in session. Every stored value has a mirror read
 * synchronously; setters change the mirror at once and write the store without waiting.
 */
export class StorageTools {
  /** The preference store; null until first obtained (`initAppStorage` does so first). */
  static prefs: PreferenceStore | null = null
  /** null until the first-launch agreement is accepted; then false. */
  static isFirstLaunch: boolean | null = null
  static agreePrivacy: boolean | null = null
  /** The signed-in account; signed in means this is set and has a token. */
  static currentUser: UserLoginEntity | null = null
  /** The token of the session the app was launched with (read from storage); not stored. */
  static launchToken: string | null = null
  static wechatAccessToken: string | null = null
  /** Unix time in seconds. */
  static wechatAccessTokenExpire: number | null = null
  static openAdolescent: boolean | null = null
  static openAdolescentPwd: string | null = null
  static publishUpdateDialog: boolean | null = null
  /** How many times location permission was requested. */
  static count = 0
  static homeBgPathIndex = 0
  static appInfo: AppInfoEntity | null = null
  /** True while a permission notice or system prompt is up; not stored. */
  static isPermissionRequesting = false
  /**
   * Whether storing a session also ends youth mode. The youth-mode lock narrows it to the
   * sign-in that its "忘记密码" opened, so a profile refresh cannot lift the lock.
   */
  static sessionEndsAdolescent: () => boolean = () => true

  static async initAppStorage(): Promise<void> {
    const prefs = await StorageTools.obtainPrefs()
    StorageTools.isFirstLaunch = prefs.getBool(KEY_FIRST_LAUNCH)
    StorageTools.agreePrivacy = prefs.getBool(KEY_AGREE_PRIVACY)
    StorageTools.openAdolescent = prefs.getBool(KEY_OPEN_ADOLESCENT)
    StorageTools.openAdolescentPwd = prefs.getString(KEY_OPEN_ADOLESCENT_PWD)
    const userText = prefs.getString(KEY_USER_DATA)
    if (userText !== null) {
      const user = readStoredUser(userText)
      if (user) {
        StorageTools.currentUser = user
        StorageTools.launchToken = user.token ?? null
      } else {
        // A stored account that cannot be read would never sign anyone in; start signed out
        // and drop it, so it does not pose as a stored session later.
        void prefs.remove(KEY_USER_DATA)
      }
    }
    StorageTools.wechatAccessToken = prefs.getString(KEY_WECHAT_TOKEN)
    StorageTools.wechatAccessTokenExpire = prefs.getInt(KEY_WECHAT_TOKEN_EXPIRE)

    StorageTools.appInfo ??= new AppInfoEntity()
    const info = await PackageInfo.fromPlatform()
    debugLog(`获取的版本是：${info.version}，编号是${info.buildNumber}`)
    StorageTools.appInfo.appVersion = info.version
    StorageTools.appInfo.appBuildNumber = info.buildNumber
    StorageTools.publishUpdateDialog = prefs.getBool(KEY_PUBLISH_UPDATE_DIALOG)
    StorageTools.count = prefs.getInt(KEY_COUNT) ?? 0
    StorageTools.homeBgPathIndex = prefs.getInt(KEY_HOME_BG_PATH_INDEX) ?? 0
  }

  static async userAgreeAfterInit(): Promise<void> {
    await StorageTools.obtainPrefs()
  }

  static async setFirstLaunch(): Promise<void> {
    void StorageTools.prefs?.setBool(KEY_FIRST_LAUNCH, false)
    StorageTools.isFirstLaunch = false
  }

  static async setAgreePrivacy(): Promise<void> {
    void StorageTools.prefs?.setBool(KEY_AGREE_PRIVACY, true)
    StorageTools.agreePrivacy = true
  }

  static async setOpenAdolescent(on: boolean | null | undefined): Promise<void> {
    const prefs = StorageTools.prefs
    if (prefs)
      void (on == null ? prefs.remove(KEY_OPEN_ADOLESCENT) : prefs.setBool(KEY_OPEN_ADOLESCENT, on))
    StorageTools.openAdolescent = on ?? null
  }

  static async setOpenAdolescentPwd(pwd: string | null | undefined): Promise<void> {
    const prefs = StorageTools.prefs
    if (prefs) {
      void (pwd == null
        ? prefs.remove(KEY_OPEN_ADOLESCENT_PWD)
        : prefs.setString(KEY_OPEN_ADOLESCENT_PWD, pwd))
    }
    StorageTools.openAdolescentPwd = pwd ?? null
  }

  /** A null token clears only the mirror; the stored token stays. */
  static async setWechatAccessToken(token: string | null | undefined): Promise<void> {
    if (token != null) void StorageTools.prefs?.setString(KEY_WECHAT_TOKEN, token)
    StorageTools.wechatAccessToken = token ?? null
  }

  static async setWechatAccessTokenExpire(
    expire: number | bigint | null | undefined,
  ): Promise<void> {
    const seconds = expire == null ? null : Number(expire)
    if (seconds !== null) void StorageTools.prefs?.setInt(KEY_WECHAT_TOKEN_EXPIRE, seconds)
    StorageTools.wechatAccessTokenExpire = seconds
  }

  static async setPublishUpdateDialog(): Promise<void> {
    void StorageTools.prefs?.setBool(KEY_PUBLISH_UPDATE_DIALOG, true)
    StorageTools.publishUpdateDialog = true
  }

  static async setCount(n: number): Promise<void> {
    void StorageTools.prefs?.setInt(KEY_COUNT, n)
    StorageTools.count = n
  }

  static async setHomeBgPathIndex(i: number): Promise<void> {
    void StorageTools.prefs?.setInt(KEY_HOME_BG_PATH_INDEX, i)
    StorageTools.homeBgPathIndex = i
  }

  /**
   * Stores the account (awaiting the write) and takes it as the session; it also turns youth
   * mode off and empties its password, where `sessionEndsAdolescent` allows.
   */
  static async setUserData(user: UserLoginEntity | null): Promise<void> {
    const prefs = StorageTools.prefs
    if (user) {
      if (prefs) await prefs.setString(KEY_USER_DATA, encodeJson(user.toJson()))
    } else if (prefs) {
      // Without an account nothing may stay behind to sign it back in at the next start,
      // nor a WeChat token that the next sign-in would reuse.
      void prefs.remove(KEY_USER_DATA)
      void prefs.remove(KEY_WECHAT_TOKEN)
      void prefs.remove(KEY_WECHAT_TOKEN_EXPIRE)
    }
    StorageTools.currentUser = user
    void StorageTools.setWechatAccessToken(user?.accessToken ?? null)
    void StorageTools.setWechatAccessTokenExpire(user?.accessTokenExpire ?? null)
    if (StorageTools.sessionEndsAdolescent()) {
      void StorageTools.setOpenAdolescentPwd('')
      void StorageTools.setOpenAdolescent(false)
    }
  }

  /**
   * Stores a change of the signed-in account itself (a new avatar or registration step from the
   * summary): unlike `setUserData` it leaves youth mode and the WeChat token alone.
   */
  static async updateUserData(user: UserLoginEntity): Promise<void> {
    StorageTools.currentUser = user
    const prefs = StorageTools.prefs
    if (prefs) await prefs.setString(KEY_USER_DATA, encodeJson(user.toJson()))
  }

  /**
   * Ends the session. `clearLocation` also forgets the last location (only the 401 handling
   * wants that). `signOutChat` false leaves the chat session to the caller's next chat sign-in,
   * which ends the old account's first. Youth mode and the other settings stay.
   */
  static async clearUserDetails({
    clearLocation = true,
    signOutChat = true,
  }: {
    clearLocation?: boolean
    signOutChat?: boolean
  } = {}) {
    const prefs = StorageTools.prefs
    void prefs?.remove(KEY_USER_DATA)
    // The WeChat token belongs to the account just signed out: left behind, the next member
    // to sign in with WeChat would be signed in as this one.
    void prefs?.remove(KEY_WECHAT_TOKEN)
    void prefs?.remove(KEY_WECHAT_TOKEN_EXPIRE)
    StorageTools.wechatAccessToken = null
    StorageTools.wechatAccessTokenExpire = null
    if (clearLocation) MapLocation.location = null
    StorageTools.currentUser = null
    // Loaded at first use: the chat client is no part of the app's first download.
    if (signOutChat) {
      const { TencentImTool } = await import('@/app/tools/tencent_im_tool')
      await TencentImTool.imLogout()
    }
    EventBusTools.getInstance().fire(RefreshTab.refresh)
  }

  /** The stored account's JSON text, or null. */
  static getLocalData(): string | null {
    return StorageTools.prefs?.getString(KEY_USER_DATA) ?? null
  }

  /** Stores a server address and uses it for the rest of this run; the next start ignores it. */
  static async saveBaseUrl(url: string | null | undefined): Promise<void> {
    if (url == null) return
    const prefs = await StorageTools.obtainPrefs()
    await prefs.setString(KEY_BASE_URL, url)
    // Loaded on demand: the API client itself reads the session from here.
    const { BaseClient } = await import('@/app/services/base_client')
    BaseClient.baseUrl = url
  }

  private static async obtainPrefs(): Promise<PreferenceStore> {
    if (StorageTools.prefs === null) {
      const [plain, secure] = await Promise.all([
        StorageProvider.preferences(),
        StorageProvider.secure(),
      ])
      StorageTools.prefs ??= await SplitPreferenceStore.open(plain, secure, CREDENTIAL_KEYS)
    }
    return StorageTools.prefs
  }
}

/** The stored account, or null when the text is not a JSON object. */
function readStoredUser(text: string): UserLoginEntity | null {
  let json: JsonValue
  try {
    json = decodeJson(text)
  } catch {
    return null
  }
  if (
    json === null ||
    typeof json !== 'object' ||
    Array.isArray(json) ||
    json instanceof JsonReal
  ) {
    return null
  }
  return $UserLoginEntityFromJson(json)
}
