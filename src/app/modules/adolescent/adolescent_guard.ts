import { pushNamed } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import { type Navigator, rootNavigator } from '@/toolkit'

export const ADOLESCENT_NOTICE = '/adolescent'

/** Pages that may stand on top while youth mode is on ('' is an unnamed page, as the guide). */
const LOCKED_PAGES: readonly string[] = ['/adolescent', '/closeAdolescent', '/firstAgreeAuth', '']
/** What the road of "忘记密码" passes through until a sign-in ends youth mode. */
const FORGOT_ROAD: readonly string[] = [
  '/phoneLogin',
  '/selectLoginAccount',
  '/wechatBindPhone',
  '/childSexSelect',
  '/childPhotoUpload',
  '/onKeyLogin',
  '/webView',
]

/**
 * Youth mode as a lock on navigation: while it is on, every change of the stack (and the start)
 * is checked, and a page outside the lock gets the notice page over it. It comes off with the
 * password, or with the sign-in that "忘记密码" leads to; nothing else lifts it.
 */
export class AdolescentGuard {
  /** "忘记密码" was tapped: its sign-in pages may show, and the next stored session ends the lock. */
  static forgotPwd = false
  private static scheduled = false
  private static navigator: Navigator = rootNavigator
  private static remove: (() => void) | null = null

  /** Starts checking; called once at start-up, before the first page is drawn. */
  static install(navigator: Navigator = rootNavigator): () => void {
    AdolescentGuard.remove?.()
    AdolescentGuard.navigator = navigator
    StorageTools.sessionEndsAdolescent = () => AdolescentGuard.forgotPwd
    const unsubscribe = navigator.subscribe(() => AdolescentGuard.schedule())
    AdolescentGuard.remove = () => {
      unsubscribe()
      AdolescentGuard.remove = null
    }
    AdolescentGuard.schedule()
    return AdolescentGuard.remove
  }

  /** The "忘记密码" road opens: sign-in pages may show until it ends or is left. */
  static openForgotRoad(): void {
    AdolescentGuard.forgotPwd = true
  }

  // After the change that scheduled it has finished: a push in the middle of another push or
  // removal would leave that one half done.
  private static schedule(): void {
    if (AdolescentGuard.scheduled) return
    AdolescentGuard.scheduled = true
    queueMicrotask(() => {
      AdolescentGuard.scheduled = false
      AdolescentGuard.check()
    })
  }

  /** Puts the notice page on top when youth mode is on and the top page lies outside the lock. */
  static check(): void {
    if (StorageTools.openAdolescent !== true) {
      AdolescentGuard.forgotPwd = false
      return
    }
    // "忘记密码" removed the stored session: one stored since is the sign-in of its road, which
    // ends youth mode. Read here as well as when it is stored: the pages close before storing
    // has finished, and the lock must not cover the shell in between.
    if (AdolescentGuard.forgotPwd && StorageTools.getLocalData() !== null) {
      AdolescentGuard.forgotPwd = false
      void StorageTools.setOpenAdolescentPwd('')
      void StorageTools.setOpenAdolescent(false)
      return
    }
    const nav = AdolescentGuard.navigator
    if (!nav.isAttached || nav.routes.length === 0) return
    const page = nav.currentRoute
    if (isAllowed(page, AdolescentGuard.forgotPwd)) return
    // Leaving the road of "忘记密码" without signing in closes it again.
    AdolescentGuard.forgotPwd = false
    pushNamed(ADOLESCENT_NOTICE)
  }
}

/** Whether `page` may stand on top while youth mode is on. */
export function isAllowed(page: string, forgotPwd: boolean): boolean {
  return LOCKED_PAGES.includes(page) || (forgotPwd && FORGOT_ROAD.includes(page))
}
