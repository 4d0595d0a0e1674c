import { type AppBadge, browserAppBadge } from '@/platform/chat/app_badge'

/** The launcher icon's badge number. */
export class ChannelPush {
  /** The badge service, created at first use. */
  static cPush: AppBadge | null = null

  static async setBadgeNum(n: number): Promise<void> {
    ChannelPush.cPush ??= browserAppBadge()
    await ChannelPush.cPush.setBadgeCount(n)
  }
}
