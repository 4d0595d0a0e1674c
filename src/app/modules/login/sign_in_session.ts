import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { pop, popUntilNamed, pushNamed, pushOffAllNamed, Routes } from '@/app/routes/app_routes'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { announceSessionDropped } from '@/app/tools/session_token'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { rootNavigator } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

/** Account types of matchmakers, whose home is the matchmaker centre. */
export const MATCHMAKER_BROKER_TYPES: readonly number[] = [2, 4]
export const APP_INDEX = '/appIndex'
export const MATCHMAKING_CENTER = '/matchmakingCenter'
/** What a sign-in reply that holds no session shows. */
export const NO_SESSION_TEXT = '数据错误'

/** Pages that only take the sign-in; they close once it has ended. */
const SIGN_IN_PAGES: readonly string[] = ['/phoneLogin', '/wechatBindPhone', '/selectLoginAccount']

export function isBroker(user: { brokerType?: number | bigint | null } | null | undefined) {
  return user?.brokerType != null && MATCHMAKER_BROKER_TYPES.includes(Number(user.brokerType))
}

/** The registration step still to do (1 or 2), or null for a finished registration. */
export function pendingRegStep(user: UserLoginEntity | null | undefined): 1 | 2 | null {
  const step = user?.regStep == null ? null : Number(user.regStep)
  return step === 1 || step === 2 ? step : null
}

/** A sign-in reply the app can go on with: a payload that carries a token. */
export function hasUsableSession(
  user: UserLoginEntity | null | undefined,
): user is UserLoginEntity {
  return typeof user?.token === 'string' && user.token !== ''
}

/**
 * Takes a sign-in reply as the session in memory (not stored). A reply without a token (none,
 * `{}`, null) is a failed sign-in: "数据错误", and the session goes back to the stored one.
 */
export function takeSignInReply(user: UserLoginEntity | null | undefined): UserLoginEntity | null {
  if (!hasUsableSession(user)) {
    QmrCustomToast.showTextToast(NO_SESSION_TEXT)
    dropUnstoredSession()
    return null
  }
  StorageTools.currentUser = user
  return user
}

/** The stored account, or null. */
export function storedUser(): UserLoginEntity | null {
  const text = StorageTools.getLocalData()
  if (!text) return null
  try {
    const json = decodeJson(text)
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null
    return UserLoginEntity.fromJson(json as JsonObject)
  } catch {
    return null
  }
}

/** Whether the session in memory is the stored one (also when neither exists). */
export function isSessionStored(): boolean {
  const current = StorageTools.currentUser?.token ?? null
  const stored = storedUser()?.token ?? null
  return current === stored
}

/**
 * Leaving a sign-in or registration page before the end: a session that was only held in
 * memory must not stay signed in, so `restore` (the reply a page beneath still works with) or
 * the stored session takes its place; with neither the member is signed out.
 */
export function dropUnstoredSession(restore: UserLoginEntity | null = null): void {
  if (isSessionStored()) return
  const stored = hasUsableSession(restore) ? restore : storedUser()
  if (stored) {
    StorageTools.currentUser = stored
  } else {
    // Signs out at once; only the chat service's sign-out waits.
    StorageTools.clearUserDetails({ clearLocation: false }).catch((e) =>
      debugLog('clearUserDetails failed', e),
    )
  }
  announceSessionDropped()
}

/** Removes the sign-in pages still on the stack once a sign-in has ended, wherever they lie. */
export function closeSignInPages(): void {
  for (const route of [...rootNavigator.routes].reverse()) {
    const name = route.settings.name
    if (route.kind === 'page' && name !== null && SIGN_IN_PAGES.includes(name)) {
      rootNavigator.removeRoute(route)
    }
  }
}

/**
 * Closes every route above the last `name` page. When that page is not open (the stack was
 * replaced on the way), the shell replaces the whole stack instead, so the member never stays
 * on a finished page.
 */
export async function unwindTo(name: string): Promise<void> {
  if (await popUntilNamed(name)) return
  if (name === APP_INDEX) pushOffAllNamed(APP_INDEX)
}

/** Signs in to the chat service first, so the tabs that reload on `Login.success` find it. */
export async function announceSignIn(): Promise<void> {
  await TencentImTool.imLogin()
  EventBusTools.getInstance().fire(Login.success)
}

/**
 * The one ending of registration ("完成注册", "稍后再说", and step 1 with a real avatar): stores the
 * session, returns to the matchmaker centre when it is open (a member who is no broker leaves it
 * too) or else to the shell, opening the centre for a broker; then the chat sign-in and
 * `Login.success`.
 */
export async function finishRegistration(): Promise<void> {
  const user = StorageTools.currentUser
  void StorageTools.setUserData(user)
  if (Routes.qmrRouterList.includes(MATCHMAKING_CENTER)) {
    await unwindTo(MATCHMAKING_CENTER)
    if (!isBroker(user)) pop()
  } else {
    await unwindTo(APP_INDEX)
    if (isBroker(user)) pushNamed(MATCHMAKING_CENTER)
  }
  await announceSignIn()
}
