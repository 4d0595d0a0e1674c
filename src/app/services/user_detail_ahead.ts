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

/** Sends the profile request for the page's arguments, when they name a member. */
export function requestUserDetailAhead(args: unknown): void {
  if (typeof args !== 'number' && typeof args !== 'bigint') return
  BaseClient.sendAhead(USER_DETAIL_PATH, RequestType.post, userDetailBody(args))
}
