import { debugLog } from '@/utils/debug_log'
import type { ShareType } from '@/utils/event_bus_tools'

/**
 * WeChat sharing. TODO: a browser has no WeChat to hand a share to; these log what would be
 * shared until the WeChat bridge with its registration and installed check lands.
 */
export class WechatTools {
  /** Shares a picture given as a data address with Base64 content. */
  static async wechatShareFilePromo(
    dataUrl: string | null | undefined,
    { session = true }: { session?: boolean } = {},
  ): Promise<void> {
    debugLog(
      `wechatShareFilePromo: ${session ? 'session' : 'timeLine'}, ${dataUrl?.length ?? 0} chars`,
    )
  }

  /** Shares a web page link. */
  static async wechatShareLink(type: ShareType, url: string): Promise<void> {
    debugLog(`wechatShareLink: ${type.name} ${url}`)
  }
}
