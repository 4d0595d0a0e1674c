import type { ReactNode } from 'react'
import {
  type Binding,
  type NamedRoute,
  rootNavigator,
  routeKeyOf,
  UnknownRouteError,
} from '@/toolkit'
import { loadOnce } from '@/toolkit/load_when_idle'
import { loadFeaturePages, type RoutePages, START_PAGES } from './pages'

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
    Routes.table ??= routeTable(ROUTE_NAMES, START_PAGES, loadFeaturePages)
    return Routes.table
  }
}

/** The app's named pages in the table's order; a feature's pages come from `./pages`. */
export const ROUTE_NAMES: readonly string[] = [
  '/adolescent',
  '/closeAdolescent',
  '/openAdolescent',
  '/pay',
  '/paySuccess',
  '/articleDetail',
  '/articleList',
  '/blacklistSettings',
  '/blockSettings',
  '/wechatBindPhone',
  '/avatarAuth',
  '/authCenter',
  '/buyCarAuth',
  '/buyHouseAuth',
  '/workAuth',
  '/educationalAuth',
  '/setEnvironment',
  '/inviteFriends',
  '/matchmakingAuth',
  '/matchmakingVip',
  '/diamondCustomers',
  '/assistantsInput',
  '/webView',
  '/perfectMatchmakingInfo',
  '/editMatchmakingInfo',
  '/singleTeam',
  '/firstAgreeAuth',
  '/appIndex',
  '/changeAccount',
  '/editPwd',
  '/setPwd',
  '/about',
  '/matchmakingCenter',
  '/myHome',
  '/selectLoginAccount',
  '/chat',
  '/platformGoodNews',
  '/parentalNews',
  '/revenueRules',
  '/myWallet',
  '/myTeam',
  '/withdrawal',
  '/shareMakeMoney',
  '/childBirthDateSelect',
  '/childEducationalSelect',
  '/childHeightSelect',
  '/childPhotoUpload',
  '/childSexSelect',
  '/codeInput',
  '/phoneLogin',
  '/help',
  '/complaintDetail',
  '/community',
  '/set',
  '/whoSeeMe',
  '/like',
  '/comment',
  '/following',
  '/report',
  '/userDetail',
  '/vip',
  '/favoriteMy',
  '/myFavorite',
  '/wechatAccountEdit',
  '/complaint',
  '/childPhotoEdit',
  '/datingInstructions',
  '/editInfo',
  '/publishUpdates',
  '/myDynamicDetail',
  '/myUpdates',
  '/onKeyLogin',
]

/**
 * Lays the features' pages out in the order of `names`. A page no feature provides yet is
 * left out; a page that is not in `names`, or that two features both provide, is a
 * programming error and throws at the first use of the table.
 */
export function buildTable(
  names: readonly string[],
  features: readonly RoutePages[],
): NamedRoute[] {
  const pages = pagesByName(names, features)
  return names.flatMap((name) => {
    const page = pages.get(name)
    return page ? [{ name, ...page }] : []
  })
}

function pagesByName(
  names: readonly string[],
  features: readonly RoutePages[],
): Map<string, Omit<NamedRoute, 'name'>> {
  const pages = new Map<string, Omit<NamedRoute, 'name'>>()
  for (const feature of features) {
    for (const [name, page] of Object.entries(feature)) {
      if (pages.has(name)) throw new Error(`Route ${name} is provided twice`)
      if (!names.includes(name)) throw new Error(`Route ${name} is not in the route order`)
      pages.set(name, page)
    }
  }
  return pages
}

/** What a page without a binding of its own registers: nothing. */
const NO_BINDING: Binding = { dependencies: () => {} }

/**
 * Every name of `names`, in that order: the start pages as they are, each other page through
 * `loadRest`, which gives the remaining features' lists and is asked at the first opening of
 * any of them (again after a failed load). A name no feature provides, or provided twice,
 * fails that opening.
 */
export function routeTable(
  names: readonly string[],
  start: readonly RoutePages[],
  loadRest: () => Promise<readonly RoutePages[]>,
): NamedRoute[] {
  const started = pagesByName(names, start)
  const rest = loadOnce(async () => pagesByName(names, [...start, ...(await loadRest())]))
  const later = async (name: string) => {
    const page = (await rest()).get(name)
    if (!page) throw new UnknownRouteError(name)
    return page
  }
  return names.map((name) => {
    const page = started.get(name)
    if (page) return { name, ...page }
    return {
      name,
      page: () => later(name).then((p) => p.page()),
      binding: () => later(name).then((p) => p.binding?.() ?? NO_BINDING),
    }
  })
}

/** Per page name: what to start as the page is opened by name (its first request). */
const aheadOfPage = new Map<string, (args: unknown) => void>()

/**
 * `start` runs each time the page `name` is opened by name, before its code is asked for, so
 * its first request goes out beside that code instead of after it. Returns a cancel.
 */
export function startAheadOfPage(name: string, start: (args: unknown) => void): () => void {
  aheadOfPage.set(name, start)
  return () => {
    if (aheadOfPage.get(name) === start) aheadOfPage.delete(name)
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
  // Only for a name the table has: an unknown one throws below with nothing sent.
  if (rootNavigator.hasRoute(name)) aheadOfPage.get(name)?.(args)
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
  const page = render()
  return rootNavigator.pushPage<T>(() => page, { name: name ?? null, key: routeKeyOf(page) })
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
