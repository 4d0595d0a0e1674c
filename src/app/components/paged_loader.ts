import { ApiCallStatus } from '@/app/services/api_call_status'
import type { RefreshController } from '@/app/services/refresh_controller'
import type { SessionSource } from '@/app/tools/session_token'
import { PullRefreshState } from './pull_refresh_state'

/** Rows per page of every paged list but the home feed. */
export const PAGE_SIZE = 10
/** Rows per page of the home feed. */
export const HOME_PAGE_SIZE = 20

/** The fields every paged reply shares; the loader reads only these two. */
export interface PageReply<T> {
  records?: T[] | null
  hasNext?: boolean | null
}

/** One page the loader asks its source for. */
export interface PageRequest {
  readonly pageNum: number
  readonly pageSize: number
  /**
   * Hand this to `BaseClient.safeApiCall`: it ends this request's indicator, and does nothing
   * once a newer refresh has replaced the request.
   */
  readonly refreshController: RefreshController
  /** False once the request is stale: a newer refresh, a reload or `dispose` came after it. */
  readonly isCurrent: boolean
  /**
   * Tells the loader why no page came: `server` when the service answered with a failure, so
   * the error view does not blame the member's connection.
   */
  failedBy(cause: FailureCause): void
}

/** Why a page did not come: the service answered with a failure, or no answer came. */
export type FailureCause = 'server' | 'network'

/** The error view's text by the cause of the failure. */
export const FAILURE_TEXT: Record<FailureCause, string> = {
  server: '服务器错误',
  network: '互联网错误',
}

/** Fetches one page; `null` or `undefined` means no page came (the failure is already shown). */
export type PageSource<T, R extends PageReply<T>> = (
  request: PageRequest,
) => Promise<R | null | undefined>

export interface PagedLoaderOptions<T, R extends PageReply<T>> {
  fetchPage: PageSource<T, R>
  /** Default `PAGE_SIZE`. */
  pageSize?: number
  /** Every reply replaces the rows, the next pages too (a list shown one page at a time). */
  onePageAtATime?: boolean
  /** Runs after every change of rows, status or indicators; controllers call `update` here. */
  onChange?: () => void
  /**
   * The session the rows belong to (the token requests are signed with). A reply asked for
   * under another session than the one current when it comes is not placed, and rows placed
   * under a session that was then dropped go: either way the list starts over for the current one.
   */
  session?: SessionSource
}

type LoadKind = 'refresh' | 'load'

interface InFlight {
  readonly kind: LoadKind
  readonly promise: Promise<void>
}

/**
 * The one loader of every paged list, and the list's refresh controller.
 *
 * - `refresh()` asks for page 1 and replaces the rows; it supersedes whatever is in flight,
 *   whose reply is then dropped.
 * - `loadMore()` asks for the page after the last one placed, while the last reply said
 *   `hasNext`; while any load is in flight it asks for nothing.
 * - A reply is placed by the page it was asked for, never by what the loader holds when it
 *   arrives. A failed load keeps the rows and the page count, so `retry()` asks for the same page.
 */
export class PagedLoader<T, R extends PageReply<T> = PageReply<T>> extends PullRefreshState {
  readonly pageSize: number
  /** The rows of every page placed so far, in order. */
  items: readonly T[] = []
  /** The last placed reply said there is a next page. */
  hasNext = false
  /** The last page placed; 0 before the first. */
  pageNum = 0
  /** `loading` until a page has come; `error` when the first page failed. */
  status: ApiCallStatus = ApiCallStatus.loading
  /** The last placed reply, for the fields a screen reads beyond the rows. */
  lastReply: R | null = null
  /** Why the last load failed; a connection failure unless the service said otherwise. */
  failureCause: FailureCause = 'network'
  /** Changes with every notification; views read it to know when to redraw. */
  version = 0

  private readonly fetchPage: PageSource<T, R>
  private readonly onePageAtATime: boolean
  private readonly onChange?: () => void
  private readonly session?: SessionSource
  /** The session of the rows placed last. */
  private placedSession: string | null = null
  private stopHearingSession: () => void = () => {}
  private generation = 0
  private inFlight: InFlight | null = null
  private lastFailed: LoadKind | null = null
  private disposed = false
  private batching = 0
  private pending = false

  constructor({
    fetchPage,
    pageSize = PAGE_SIZE,
    onePageAtATime = false,
    onChange,
    session,
  }: PagedLoaderOptions<T, R>) {
    super()
    this.fetchPage = fetchPage
    this.pageSize = pageSize
    this.onePageAtATime = onePageAtATime
    this.onChange = onChange
    this.session = session
    if (session) {
      this.stopHearingSession = session.onDropped(() => {
        if (this.pageNum > 0 && this.placedSession !== session.current()) void this.reload()
      })
    }
  }

  /** The text of the error view for the last failure. */
  get errorMessage(): string {
    return FAILURE_TEXT[this.failureCause]
  }

  /** Whether pulling up is offered. */
  get canLoadMore(): boolean {
    return this.hasNext
  }

  get isLoading(): boolean {
    return this.inFlight !== null
  }

  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve()
    this.generation++
    return this.start('refresh', 1)
  }

  loadMore(): Promise<void> {
    if (this.disposed) return Promise.resolve()
    if (this.inFlight) return this.inFlight.promise
    if (!this.hasNext) return Promise.resolve()
    return this.start('load', this.pageNum + 1)
  }

  /** Runs again the load that failed last: the next page after a failed pull-up, else page 1. */
  retry(): Promise<void> {
    return this.lastFailed === 'load' ? this.loadMore() : this.refresh()
  }

  /** Drops the rows and shows the loading view again, then loads page 1 (a switch of tab). */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve()
    this.batch(() => {
      this.items = []
      this.hasNext = false
      this.pageNum = 0
      this.lastReply = null
      this.status = ApiCallStatus.loading
      this.changed()
    })
    return this.refresh()
  }

  /** Puts rows in place of the held ones (a row removed by the member). */
  setItems(items: readonly T[]): void {
    this.items = items
    this.changed()
  }

  /** Drops every reply still to come; the controller's `onClose` calls it. */
  dispose(): void {
    this.stopHearingSession()
    this.disposed = true
    this.generation++
    this.inFlight = null
  }

  protected override changed(): void {
    if (this.disposed) return
    if (this.batching > 0) {
      this.pending = true
      return
    }
    this.version++
    super.changed()
    this.onChange?.()
  }

  private start(kind: LoadKind, pageNum: number): Promise<void> {
    const generation = this.generation
    const isCurrent = () => !this.disposed && generation === this.generation
    const outcome: { cause: FailureCause } = { cause: 'network' }
    const sameSession = this.session?.stillCurrent() ?? null
    const request: PageRequest = {
      pageNum,
      pageSize: this.pageSize,
      refreshController: {
        refreshCompleted: () => isCurrent() && this.refreshCompleted(),
        refreshFailed: () => isCurrent() && this.refreshFailed(),
        loadComplete: () => isCurrent() && this.loadComplete(),
        loadFailed: () => isCurrent() && this.loadFailed(),
      },
      get isCurrent() {
        return isCurrent()
      },
      failedBy: (cause) => {
        outcome.cause = cause
      },
    }
    this.batch(() => {
      if (kind === 'refresh') {
        // A pull-up overtaken by this refresh ends here; its reply will be dropped.
        this.setLoad('idle')
        this.beginRefresh()
      } else {
        this.beginLoad()
      }
    })
    const promise = this.run(kind, request, isCurrent, outcome, sameSession)
    this.inFlight = { kind, promise }
    return promise
  }

  private async run(
    kind: LoadKind,
    request: PageRequest,
    isCurrent: () => boolean,
    outcome: { cause: FailureCause },
    sameSession: (() => boolean) | null,
  ) {
    let reply: R | null | undefined
    let failure: { error: unknown } | null = null
    try {
      reply = await this.fetchPage(request)
    } catch (error) {
      failure = { error }
    }
    if (isCurrent() && sameSession && !sameSession()) {
      // Asked for under another session than the one now (one dropped on backing out of
      // registration, say): its rows would be another member's, shown to whoever is on now.
      this.inFlight = null
      await this.reload()
    } else if (isCurrent()) {
      this.inFlight = null
      this.batch(() => {
        if (reply && !failure) this.place(kind, request.pageNum, reply)
        else {
          this.failureCause = outcome.cause
          this.fail(kind)
        }
      })
    }
    // A throwing source is a fault of the screen's code: the list ends its indicator, and
    // the error still reaches whoever awaits the load.
    if (failure) throw failure.error
  }

  private place(kind: LoadKind, pageNum: number, reply: R) {
    const rows = reply.records ?? []
    this.items = pageNum === 1 || this.onePageAtATime ? [...rows] : [...this.items, ...rows]
    this.hasNext = reply.hasNext === true
    this.pageNum = pageNum
    this.lastReply = reply
    this.placedSession = this.session?.current() ?? null
    this.status = ApiCallStatus.success
    this.lastFailed = null
    // The outcome decides the indicator, whatever the API client said before: a reply that
    // carried no page must not read as loaded.
    if (kind === 'refresh') this.setRefresh('completed')
    this.setLoad('idle')
    this.changed()
  }

  private fail(kind: LoadKind) {
    this.lastFailed = kind
    if (kind === 'refresh') {
      this.setRefresh('failed')
      if (this.status !== ApiCallStatus.success) this.status = ApiCallStatus.error
    } else {
      this.setLoad('failed')
    }
    this.changed()
  }

  private batch(run: () => void) {
    this.batching++
    try {
      run()
    } finally {
      this.batching--
      if (this.batching === 0 && this.pending) {
        this.pending = false
        this.changed()
      }
    }
  }
}
