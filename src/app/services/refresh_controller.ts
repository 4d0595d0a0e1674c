/** The pull-to-refresh and load-more controller of a list screen, told when a call ends. */
export interface RefreshController {
  refreshCompleted(): void
  loadComplete(): void
  refreshFailed(): void
  loadFailed(): void
}
