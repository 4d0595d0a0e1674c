import { ApiCallStatus } from '@/app/services/api_call_status'
import { Controller } from '@/toolkit'

/** How long a page of fixed content shows its spinner before the content. */
export const FIXED_CONTENT_DELAY_MS = 1000

/** A page with fixed content: loading for one second after it opens, then its content. */
export abstract class FixedContentController extends Controller {
  status: ApiCallStatus = ApiCallStatus.loading

  onInit(): void {
    const timer = setTimeout(() => {
      this.status = ApiCallStatus.success
      this.update()
    }, FIXED_CONTENT_DELAY_MS)
    this.track(() => clearTimeout(timer))
  }
}
