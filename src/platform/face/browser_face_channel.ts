import { createElement } from 'react'
import { rootNavigator } from '@/toolkit'
import { FaceCapturePage, type FaceOrderArgs } from './face_capture_page'
import { type MethodChannel, START_FACE_SERVICE } from './face_kyc'

/**
 * The face SDK in a browser: its capture screen is drawn on the app's navigator, and the
 * liveness result goes to the stand-in's face service under `/__face/`, which settles the
 * order the API issued and answers as the SDK would.
 */
export class BrowserFaceChannel implements MethodChannel {
  constructor(readonly gateway: string = defaultGateway()) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method !== START_FACE_SERVICE) throw new Error(`face channel has no method ${method}`)
    const order = args as unknown as FaceOrderArgs
    const answer = await rootNavigator.pushPage<Record<string, string>>(() =>
      createElement(FaceCapturePage, { order, gateway: this.gateway }),
    )
    // Closed by back or by the app: the member gave up.
    return answer ?? { success: '0', code: '-1', msg: '用户取消' }
  }
}

function defaultGateway(): string {
  return (
    import.meta.env.VITE_API_BASE_URL || (globalThis.location ? globalThis.location.origin : '')
  )
}
