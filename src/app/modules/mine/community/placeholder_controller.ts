import { ApiCallStatus } from '@/app/services/api_call_status'
import { Controller } from '@/toolkit'

/** The sample pages show their content one second after they open. */
export const SAMPLE_DELAY_MS = 1000

/** A page of fixed sample content: loading for a second, then its content. */
export abstract class PlaceholderController extends Controller {
  status: ApiCallStatus = ApiCallStatus.loading

  onInit(): void {
    const timer = setTimeout(() => {
      this.status = ApiCallStatus.success
      this.update()
    }, SAMPLE_DELAY_MS)
    this.track(() => clearTimeout(timer))
  }
}
