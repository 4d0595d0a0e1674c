import { holdFirstScreenFor, replyBody, sendAheadWithPicture } from '@/app/services/picture_ahead'
import { MapLocation } from '@/app/tools/map_location'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import { w } from '@/toolkit'
import { safeMediaUrl } from '@/toolkit/safe_url'

// A profile page opened by name ("/userDetail") asks for the profile the moment it is opened,
// so the reply comes while the page's code is on its way.

export const USER_DETAIL_PATH = '/publicApi/user/detail'
export const USER_DETAIL_ROUTE = '/userDetail'

/** Design units the page draws the profile photo across: the screen less the column's margins. */
export const PROFILE_PHOTO_WIDTH = 355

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

/** The address the page asks for the profile photo at. */
export function profilePhotoAddress(url: string): string {
  return sizedPictureUrl(safeMediaUrl(url), w(PROFILE_PHOTO_WIDTH))
}

/**
 * The photo of a profile reply, as its text or object came; null for anything else. The
 * envelope carries the profile in "data" (`BaseResponse.result` is the app's name for it).
 */
export function profilePhotoOf(body: unknown): string | null {
  const photo = (replyBody(body)?.data as { profilePhoto?: unknown } | null | undefined)
    ?.profilePhoto
  return typeof photo === 'string' && photo !== '' ? photo : null
}

/** Sends the profile request for the page's arguments, when they name a member. */
export function requestUserDetailAhead(args: unknown): void {
  if (typeof args !== 'number' && typeof args !== 'bigint') return
  holdFirstScreenFor(USER_DETAIL_ROUTE)
  // The photo, the page's largest picture, loads while the page's code is still coming; the
  // page's own picture of the same address then takes it from memory.
  sendAheadWithPicture(USER_DETAIL_PATH, userDetailBody(args), (data) => {
    const photo = profilePhotoOf(data)
    return photo === null ? null : profilePhotoAddress(photo)
  })
  // A failed load is the route's to report when it asks for the same files.
  loadUserDetailCode().catch(() => {})
}
