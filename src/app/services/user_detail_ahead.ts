import { BaseClient, RequestType } from '@/app/services/base_client'
import { MapLocation } from '@/app/tools/map_location'

// A profile page opened by name ("/userDetail") asks for the profile the moment it is opened,
// so the reply comes while the page's code is on its way.

export const USER_DETAIL_PATH = '/publicApi/user/detail'

/** The body of the profile request, key for key as the page's store sends it. */
export function userDetailBody(accountNo: unknown): Record<string, unknown> {
  const at = MapLocation.location
  return { accountNo, lng: at ? at.lng : 0, lat: at ? at.lat : 0 }
}

/**
 * The page's own code, asked for beside the route table's: through the table alone it would
 * come only after the table's file, one round trip later. Each file is fetched once.
 */
export function loadUserDetailCode(): Promise<unknown> {
  return Promise.all([
    import('@/app/modules/user_detail/views/user_detail_view'),
    import('@/app/modules/user_detail/bindings/user_detail_binding'),
  ])
}

/** Sends the profile request for the page's arguments, when they name a member. */
export function requestUserDetailAhead(args: unknown): void {
  if (typeof args !== 'number' && typeof args !== 'bigint') return
  BaseClient.sendAhead(USER_DETAIL_PATH, RequestType.post, userDetailBody(args))
  // A failed load is the route's to report when it asks for the same files.
  loadUserDetailCode().catch(() => {})
}
