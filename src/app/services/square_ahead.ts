import { PAGE_SIZE } from '@/app/components/paged_loader'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { replyBody, sendAheadWithPicture } from '@/app/services/picture_ahead'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import { safeMediaUrl } from '@/toolkit/safe_url'

// The square's first requests, as its controller sends them: a tap on "发现" before the tabs'
// code has loaded sends them from the shell, so the replies come while that code is on its way.

export const TALK_LIST_PATH = '/publicApi/talk/list'
export const SQUARE_BANNERS_PATH = '/publicApi/banner/list/1'
/** "最新", the tab the square opens on, as the service names it. */
export const LATEST_LIST_TYPE = 2

/** The body of the opening tab's first page, key for key as the list asks for it. */
export function firstSquarePage(): Record<string, unknown> {
  return { pageNum: 1, pageSize: PAGE_SIZE, type: LATEST_LIST_TYPE }
}

/**
 * The first banner's picture of a banners reply, at the address its slide asks for; else null.
 * The envelope carries the banners in "data".
 */
export function firstBannerPictureOf(body: unknown): string | null {
  const banners = replyBody(body)?.data
  const first = Array.isArray(banners) ? (banners[0] as { image?: unknown } | null) : null
  const image = first?.image
  if (typeof image !== 'string') return null
  const address = sizedPictureUrl(safeMediaUrl(image), undefined)
  return address === '' ? null : address
}

export function requestSquareAhead(): void {
  BaseClient.sendAhead(TALK_LIST_PATH, RequestType.post, firstSquarePage())
  // The first banner's picture, the square's largest, loads as soon as the banners come, while
  // the square's code may still be on its way.
  sendAheadWithPicture(SQUARE_BANNERS_PATH, undefined, firstBannerPictureOf)
}
