import { BaseClient, RequestType } from '@/app/services/base_client'
import { holdFirstScreenFor, replyBody, sendAheadWithPicture } from '@/app/services/picture_ahead'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import { w } from '@/toolkit'
import { safeMediaUrl } from '@/toolkit/safe_url'

// The membership page ("/vip") opened by name asks for its goods the moment it is opened, and
// for the first equity's picture (the page's largest) as soon as they come, while the page's
// code is still on its way.

export const VIP_GOODS_PATH = '/api/card/list'
/** The recent buyers of the page's ticker. */
export const VIP_ORDERS_PATH = '/api/userOrder/getLastVipOrder'
/** The member's expiry date. */
export const VIP_EXPIRY_PATH = '/api/userOrder/getVipExpireDate'
export const VIP_ROUTE = '/vip'

/** Design units the page draws an equity's picture across. */
export const EQUITY_PICTURE_SIDE = 84

/** The address the page asks for an equity's picture at. */
export function equityPictureAddress(url: string): string {
  return sizedPictureUrl(safeMediaUrl(url), w(EQUITY_PICTURE_SIDE))
}

/**
 * The first equity picture of the first goods group of a goods reply; null for anything else.
 * The envelope carries the groups in "data".
 */
export function firstEquityPictureOf(body: unknown): string | null {
  const groups = replyBody(body)?.data
  const first = Array.isArray(groups) ? (groups[0] as { equityList?: unknown } | null) : null
  const equities = first?.equityList
  const icon = Array.isArray(equities) ? (equities[0] as { icon?: unknown } | null)?.icon : null
  return typeof icon === 'string' && icon !== '' ? icon : null
}

/** The page's own code, asked for beside the route table's (one round trip sooner). */
export function loadVipCode(): Promise<unknown> {
  return Promise.all([
    import('@/app/modules/mine/vip/views/vip_view'),
    import('@/app/modules/mine/vip/bindings/vip_binding'),
  ])
}

/**
 * Sends the membership page's three start-up requests, in the page's order; for
 * `startAheadOfPage('/vip', …)`. The buyers' reply comes with the goods, not after the body is
 * drawn: the ticker then stands there from the body's first paint instead of pushing it down.
 */
export function requestVipAhead(): void {
  holdFirstScreenFor(VIP_ROUTE)
  sendAheadWithPicture(VIP_GOODS_PATH, undefined, (data) => {
    const picture = firstEquityPictureOf(data)
    return picture === null ? null : equityPictureAddress(picture)
  })
  BaseClient.sendAhead(VIP_ORDERS_PATH, RequestType.post)
  BaseClient.sendAhead(VIP_EXPIRY_PATH, RequestType.post)
  // A failed load is the route's to report when it asks for the same files.
  loadVipCode().catch(() => {})
}
