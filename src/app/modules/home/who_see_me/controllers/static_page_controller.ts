import { ApiCallStatus } from '@/app/services/api_call_status'
import { Controller } from '@/toolkit'

/** How long the sample pages show their spinner before their fixed content. */
export const STATIC_PAGE_DELAY_MS = 1000

/** A page of fixed sample content: a spinner for one second, then the content. */
export abstract class StaticPageController extends Controller {
  status: ApiCallStatus = ApiCallStatus.loading

  onInit(): void {
    const timer = setTimeout(() => {
      this.status = ApiCallStatus.success
      this.update()
    }, STATIC_PAGE_DELAY_MS)
    this.track(() => clearTimeout(timer))
  }
}
