import { ApiCallStatus } from '@/app/services/api_call_status'
import { Controller } from '@/toolkit'

export const HELP_DELAY_MS = 1000

/** The help page `/help`: fixed questions, shown after a short wait. */
export class HelpController extends Controller {
  status: ApiCallStatus = ApiCallStatus.loading

  onInit(): void {
    const timer = setTimeout(() => {
      this.status = ApiCallStatus.success
      this.update()
    }, HELP_DELAY_MS)
    this.track(() => clearTimeout(timer))
  }
}

export const HELP_GROUPS = ['常见问题', '基本功能'] as const
export const HELP_QUESTION = '如何开通会员？'
