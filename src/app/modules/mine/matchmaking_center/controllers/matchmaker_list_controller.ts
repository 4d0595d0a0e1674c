import { fetchApiPage } from '@/app/components/api_page_source'
import { PagedLoader, type PageReply } from '@/app/components/paged_loader'
import { BaseClient, RequestType } from '@/app/services/base_client'
import type { PayloadType } from '@/app/services/base_response'
import { telUriOf } from '@/app/widget/dialogs/matchmaking_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { UrlLauncher } from '@/platform/url_launcher'
import { Controller } from '@/toolkit'

export const MatchmakerListUpdate = { list: 'list' } as const

/**
 * One paged list of the matchmaker's workspace. Every search and pull-down starts again at
 * page 1 and drops what an older request still brings; a failed page is asked for again, not
 * skipped.
 */
export abstract class MatchmakerListController<T, R extends PageReply<T>> extends Controller {
  /** The search box; the lists without a search leave it empty. */
  readonly searchController = new TextEditingController()
  readonly loader: PagedLoader<T, R>
  /** The next first page shows the loading indicator (the start and each search). */
  private loadingIndicator = true
  /** The search text every page of the current list is asked with. */
  private searchKey = ''

  protected constructor(
    private readonly path: string,
    model: PayloadType<R>,
    private readonly searchable = true,
  ) {
    super()
    this.loader = new PagedLoader<T, R>({
      fetchPage: (request) => {
        const showLoading = this.loadingIndicator && request.pageNum === 1
        this.loadingIndicator = false
        return fetchApiPage(this.path, RequestType.post, model, request, {
          data: this.searchable ? { searchKey: this.searchKey } : {},
          showLoading,
          onError: BaseClient.handleApiError,
        })
      },
      onChange: () => this.update([MatchmakerListUpdate.list]),
    })
  }

  onInit(): void {
    this.track(() => this.loader.dispose())
    void this.loader.refresh()
  }

  onRefresh(): Promise<void> {
    return this.loader.refresh()
  }

  onLoading(): Promise<void> {
    return this.loader.loadMore()
  }

  /** "查询" or the keyboard's search key: page 1 of the typed text, with the indicator. */
  search(): Promise<void> {
    this.searchKey = this.searchController.text
    this.loadingIndicator = true
    // The rows shown stay until the search's first page replaces them; a page still coming
    // for the earlier text is dropped.
    return this.loader.refresh()
  }
}

/** The call area of a row: the dialler with the number, or "手机号有误". */
export function callPhone(phoneNumber: string | null | undefined): void {
  const uri = telUriOf(phoneNumber)
  if (!uri) {
    QmrCustomToast.showTextToast('手机号有误')
    return
  }
  UrlLauncher.launchUrl(uri)
}

/** "(ID:" and the number; the empty text when there is none. */
export function idText(no: number | bigint | null | undefined): string {
  return `(ID:${no ?? ''})`
}
