import type { ReactNode } from 'react'
import { type NamedRoute, rootNavigator, UnknownRouteError } from '@/toolkit'

/**
 * The table of named pages and the list of the open ones. Pages are loaded when first opened,
 * so the first screen downloads only its own code.
 */
export class Routes {
  /** Names of the open named pages, bottom first; kept by `QmrRouteObserver` only. */
  static qmrRouterList: string[] = []

  private static table: readonly NamedRoute[] | null = null

  /** Built once, at first use, in the table's order. */
  static get routes(): readonly NamedRoute[] {
    Routes.table ??= [
      {
        name: '/adolescent',
        page: () =>
          import('@/app/modules/adolescent/views/adolescent_view').then((m) => m.AdolescentView),
        binding: () =>
          import('@/app/modules/adolescent/bindings/adolescent_binding').then(
            (m) => new m.AdolescentBinding(),
          ),
      },
      {
        name: '/closeAdolescent',
        page: () =>
          import('@/app/modules/adolescent/close_adolescent/views/close_adolescent_view').then(
            (m) => m.CloseAdolescentView,
          ),
        binding: () =>
          import(
            '@/app/modules/adolescent/close_adolescent/bindings/close_adolescent_binding'
          ).then((m) => new m.CloseAdolescentBinding()),
      },
      {
        name: '/openAdolescent',
        page: () =>
          import('@/app/modules/adolescent/open_adolescent/views/open_adolescent_view').then(
            (m) => m.OpenAdolescentView,
          ),
        binding: () =>
          import('@/app/modules/adolescent/open_adolescent/bindings/open_adolescent_binding').then(
            (m) => new m.OpenAdolescentBinding(),
          ),
      },
      {
        name: '/webView',
        page: () => import('@/app/modules/web_view/views/web_view_view').then((m) => m.WebViewView),
        binding: () =>
          import('@/app/modules/web_view/bindings/web_view_binding').then(
            (m) => new m.WebViewBinding(),
          ),
      },
      {
        name: '/firstAgreeAuth',
        page: () =>
          import('@/first_agree_auth_page/first_agree_auth_page').then((m) => m.FirstAgreeAuthPage),
      },
      { name: '/appIndex', page: () => import('@/app/app_index').then((m) => m.AppIndex) },
      {
        name: '/phoneLogin',
        page: () =>
          import('@/app/modules/login/phone_login/views/phone_login_view').then(
            (m) => m.PhoneLoginView,
          ),
        binding: () =>
          import('@/app/modules/login/phone_login/bindings/phone_login_binding').then(
            (m) => new m.PhoneLoginBinding(),
          ),
      },
      {
        name: '/selectLoginAccount',
        page: () =>
          import('@/app/modules/login/select_login_account/views/select_login_account_view').then(
            (m) => m.SelectLoginAccountView,
          ),
        binding: () =>
          import(
            '@/app/modules/login/select_login_account/bindings/select_login_account_binding'
          ).then((m) => new m.SelectLoginAccountBinding()),
      },
    ]
    return Routes.table
  }
}

/**
 * Opens a named page and resolves with the result it is closed with (null without one).
 * While that name is the current page, does nothing and returns no promise.
 * An unknown name throws before anything changes.
 */
export function pushNamed<T = unknown>(
  name: string,
  { args }: { args?: unknown } = {},
): Promise<T | null> | undefined {
  if (!rootNavigator.isAttached) return undefined
  if (name === rootNavigator.currentRoute) return undefined
  return rootNavigator.pushNamed<T>(name, args)
}

/**
 * Closes the top route (page, dialog or sheet; the bottom page too when it is alone) and opens
 * the named page in its place, even under the same name.
 */
export function pushOffNamed(name: string, { args }: { args?: unknown } = {}): void {
  if (!rootNavigator.isAttached) return
  // Checked first: an unknown name must not close the page and leave nothing in its place.
  if (!rootNavigator.hasRoute(name)) throw new UnknownRouteError(name)
  rootNavigator.pop()
  rootNavigator.pushNamed(name, args)
}

/**
 * Opens the named page alone: every other route goes. When that name is already the current
 * page, nothing is removed and the new page goes on top.
 */
export function pushOffAllNamed(name: string): void {
  if (!rootNavigator.isAttached) return
  const current = rootNavigator.currentRoute
  rootNavigator.pushNamedAndRemoveUntil(name, undefined, () => current === name)
}

/**
 * Closes a showing snackbar, else the top route with `result`; never the bottom page.
 */
export function pop({ result }: { result?: unknown } = {}): void {
  if (!rootNavigator.isAttached) return
  if (rootNavigator.snackbar.isShowing) {
    rootNavigator.snackbar.close()
    return
  }
  if (rootNavigator.canPop()) rootNavigator.pop(result)
}

/**
 * Opens a page that is not in the table (previews, the guide). It is listed only when given a
 * name, like a page opened by its type ("/AllTalkView").
 */
export function pushPage<T = unknown>(
  render: () => ReactNode,
  { name }: { name?: string } = {},
): Promise<T | null> | undefined {
  if (!rootNavigator.isAttached) return undefined
  return rootNavigator.pushPage<T>(render, { name: name ?? null })
}

/**
 * Closes routes until the last open named page is `name`. A showing snackbar is closed and
 * waited for (pop closes nothing while it leaves) instead of spinning. Resolves false, changing
 * nothing, when `name` is not open.
 */
export async function popUntilNamed(name: string): Promise<boolean> {
  while (Routes.qmrRouterList.at(-1) !== name) {
    if (!rootNavigator.isAttached || !Routes.qmrRouterList.includes(name)) return false
    if (rootNavigator.snackbar.isShowing) {
      pop()
      await rootNavigator.snackbar.whenClosed()
      continue
    }
    if (!rootNavigator.canPop()) return false
    pop()
  }
  return true
}
