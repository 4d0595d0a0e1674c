import { PullRefreshState } from '@/app/components/pull_refresh_state'
import { PlaceholderController } from '../placeholder_controller'

/** A pinned-header report is applied this long after it came. */
export const PIN_DELAY_MS = 600

/** "官方交流社区": sample posts with official replies. */
export class CommunityController extends PlaceholderController {
  /** The title shows once the list has scrolled under the pinned strip. */
  isPinned = false
  readonly refreshController = new PullRefreshState()
  private pinTimer: ReturnType<typeof setTimeout> | null = null

  onInit(): void {
    super.onInit()
    this.track(() => {
      if (this.pinTimer) clearTimeout(this.pinTimer)
    })
  }

  /** Nothing to load; the pull ends at once, so the indicator does not spin forever. */
  onRefresh(): void {
    this.refreshController.refreshCompleted()
  }

  onLoading(): void {}

  reportPinned(pinned: boolean): void {
    if (pinned === this.isPinned) return
    if (this.pinTimer) clearTimeout(this.pinTimer)
    this.pinTimer = setTimeout(() => {
      this.isPinned = pinned
      this.update()
    }, PIN_DELAY_MS)
  }
}
