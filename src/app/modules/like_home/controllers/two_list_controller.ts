import { fetchApiPage } from '@/app/components/api_page_source'
import { PagedLoader, type PageReply } from '@/app/components/paged_loader'
import { BaseClient, RequestType } from '@/app/services/base_client'
import type { PayloadType } from '@/app/services/base_response'
import { currentSession } from '@/app/tools/session_token'
import { StorageTools } from '@/app/tools/storage_tools'
import { Controller } from '@/toolkit'

/**
 * A page of two member lists chosen by two tab labels (who liked, followed or visited me, and
 * the other way round), each loaded page by page through the one paged loader. A tab switch
 * reloads: a reply for the tab no longer shown is dropped.
 */
export abstract class TwoListController<T, R extends PageReply<T>> extends Controller {
  /** The list shown: 0 about me, 1 by me; sent as `type`. */
  type = 0
  readonly list: PagedLoader<T, R>
  /** The next page request shows the loading indicator (the first one and a tab switch). */
  private loadingIndicator = true

  constructor(path: string, model: PayloadType<R>) {
    super()
    this.list = new PagedLoader<T, R>({
      fetchPage: (request) => {
        // Signed out, nothing is asked: the rows of the account that left are just dropped.
        if (StorageTools.currentUser?.token == null) return Promise.resolve(null)
        this.onPageRequested(request.pageNum)
        const showLoading = this.loadingIndicator
        this.loadingIndicator = false
        return fetchApiPage(path, RequestType.post, model, request, {
          data: { type: this.type },
          showLoading,
          onError: (e) => BaseClient.handleApiError(e),
        })
      },
      onChange: () => this.update(),
      session: currentSession,
    })
  }

  onInit(): void {
    this.track(() => this.list.dispose())
  }

  /** The next page request shows no loading indicator (a start for a tab that is not shown). */
  protected quietNextPage(): void {
    this.loadingIndicator = false
  }

  /** Runs as each page is asked for (pull-down and pull-up included); the like lists reload their counts here. */
  protected onPageRequested(_pageNum: number): void {}

  /** A tap on the other tab label; the selected one does nothing. */
  switchType(type: number): void {
    if (type === this.type) return
    this.type = type
    this.loadingIndicator = true
    this.update()
    void this.list.reload()
  }

  /** Pull down: page 1 again. */
  onRefresh(): Promise<void> {
    return this.list.refresh()
  }
}

/** "12" in front of a tab label when the count is at least 1, else nothing. */
export function countText(n: number | bigint | null | undefined): string | null {
  return n != null && Number(n) >= 1 ? String(n) : null
}
