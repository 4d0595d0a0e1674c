import { Controller, rootNavigator } from '@/toolkit'

/** The page `/paySuccess`: the confirmed order's number. */
export class PaySuccessController extends Controller {
  orderNo: string | null

  constructor(args: unknown = rootNavigator.arguments) {
    super()
    this.orderNo = typeof args === 'string' ? args : null
  }
}
