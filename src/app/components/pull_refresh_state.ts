import type { RefreshController } from '@/app/services/refresh_controller'

/** What the pull-down header shows: a pull is in progress, or how the last one ended. */
export type RefreshIndicator = 'idle' | 'refreshing' | 'completed' | 'failed'
/** What the load-more footer shows. */
export type LoadIndicator = 'idle' | 'loading' | 'failed' | 'noMore'

/**
 * The refresh controller a `PullRefreshWidget` draws: the gesture begins a refresh or a load,
 * and whoever runs the request (the API client, through `RefreshController`) ends it.
 */
export interface PullRefreshController extends RefreshController {
  readonly refreshState: RefreshIndicator
  readonly loadState: LoadIndicator
  beginRefresh(): void
  beginLoad(): void
  /** Hears every change of the two indicators (and, for a paged loader, of its rows). */
  subscribe(listener: () => void): () => void
  /**
   * Asks again for what failed last (a paged loader: the same page). Given, the failed footer
   * and a pull past the end use it instead of the screen's `onLoading`, which may move on to
   * the next page.
   */
  retry?(): unknown
}

/**
 * The pull-to-refresh state of a screen without pages (a profile page that only reloads).
 * Each end moves its indicator only out of the running state, so the API client's habit of
 * ending both refresh and load on every reply leaves the idle one untouched.
 */
export class PullRefreshState implements PullRefreshController {
  private _refreshState: RefreshIndicator = 'idle'
  private _loadState: LoadIndicator = 'idle'
  private readonly _listeners = new Set<() => void>()

  get refreshState(): RefreshIndicator {
    return this._refreshState
  }

  get loadState(): LoadIndicator {
    return this._loadState
  }

  beginRefresh(): void {
    this.setRefresh('refreshing')
  }

  beginLoad(): void {
    this.setLoad('loading')
  }

  refreshCompleted(): void {
    if (this._refreshState === 'refreshing') this.setRefresh('completed')
  }

  refreshFailed(): void {
    if (this._refreshState === 'refreshing') this.setRefresh('failed')
  }

  loadComplete(): void {
    if (this._loadState === 'loading') this.setLoad('idle')
  }

  loadFailed(): void {
    if (this._loadState === 'loading') this.setLoad('failed')
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  protected setRefresh(state: RefreshIndicator): void {
    if (this._refreshState === state) return
    this._refreshState = state
    this.changed()
  }

  protected setLoad(state: LoadIndicator): void {
    if (this._loadState === state) return
    this._loadState = state
    this.changed()
  }

  protected changed(): void {
    for (const listener of [...this._listeners]) listener()
  }
}

/** Resolves once the refresh indicator has left `refreshing` (at once when it is not there). */
export function whenRefreshEnds(controller: PullRefreshController): Promise<void> {
  return new Promise((resolve) => {
    if (controller.refreshState !== 'refreshing') {
      resolve()
      return
    }
    const stop = controller.subscribe(() => {
      if (controller.refreshState === 'refreshing') return
      stop()
      resolve()
    })
  })
}
