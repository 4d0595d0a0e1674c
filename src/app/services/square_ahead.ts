import { PAGE_SIZE } from '@/app/components/paged_loader'
import { BaseClient, RequestType } from '@/app/services/base_client'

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

export function requestSquareAhead(): void {
  BaseClient.sendAhead(TALK_LIST_PATH, RequestType.post, firstSquarePage())
  BaseClient.sendAhead(SQUARE_BANNERS_PATH, RequestType.post)
}
