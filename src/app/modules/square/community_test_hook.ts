// Browser tests reach the community pages that no screen opens (the article list, the
// community and "my posts" sample pages) through this hook. It listens only in a browser that
// the stand-in's test controls marked with their cookie (`/__test/community/hooks`); a member's
// app never carries the mark, so there it does nothing.
import { rootNavigator } from '@/toolkit'

export const COMMUNITY_TEST_HOOK_COOKIE = 'communityTestHook'
/** The event a test dispatches on `window`, with the page's name as its `detail`. */
export const COMMUNITY_TEST_OPEN_EVENT = 'communityTest:open'
export const TEST_OPENABLE_PAGES: readonly string[] = ['/articleList', '/community', '/myUpdates']

export function hasTestHookMark(cookie: string): boolean {
  return cookie.split(';').some((part) => part.trim() === `${COMMUNITY_TEST_HOOK_COOKIE}=1`)
}

/** Starts listening when the mark is there; returns whether it did. */
export function installCommunityTestHook(
  cookie: string = globalThis.document?.cookie ?? '',
  target: EventTarget | undefined = globalThis.window,
  open: (name: string) => void = (name) => void rootNavigator.pushNamed(name),
): boolean {
  if (target === undefined || !hasTestHookMark(cookie)) return false
  target.addEventListener(COMMUNITY_TEST_OPEN_EVENT, (event) => {
    const name = (event as CustomEvent<unknown>).detail
    if (typeof name === 'string' && TEST_OPENABLE_PAGES.includes(name)) open(name)
  })
  return true
}
