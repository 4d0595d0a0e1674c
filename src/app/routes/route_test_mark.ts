// The mark the stand-in's test controls set (`/__test/routes/hooks`) for the route test hook.
// A module of its own with no imports: the entry reads it, and so does the stand-in.

export const ROUTE_TEST_HOOK_COOKIE = 'routeTestHook'

export function hasRouteTestHookMark(cookie: string): boolean {
  return cookie.split(';').some((part) => part.trim() === `${ROUTE_TEST_HOOK_COOKIE}=1`)
}
