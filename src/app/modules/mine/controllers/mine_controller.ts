import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { Controller } from '@/toolkit'
import { sharedRequestControllers } from '@/utils/common_request'
import { StorageTools } from '@/utils/storage_tools'

/** The mine tab: the signed-in member's summary and the payment awaiting confirmation. */
export class MineController extends Controller {
  /** The last summary from the server; null until loaded and after signing out. */
  profile: ProfileDetailEntity | null = null
  /**
   * The order handed to WeChat Pay or Alipay and not yet confirmed by the server; the shell
   * asks for its result at the next return to the foreground.
   */
  pendingPayOrderNo: string | null = null

  /** Reloads the summary; signed out, it drops the one held. */
  async getProfileDetail({
    showLoading = true,
    success,
  }: {
    showLoading?: boolean
    success?: () => unknown
  } = {}): Promise<void> {
    if (StorageTools.currentUser?.token == null) {
      const shown = this.profile !== null
      this.profile = null
      if (shown) this.update()
      return
    }
    await BaseClient.safeApiCall<ProfileDetailEntity>(
      '/api/my/index',
      RequestType.post,
      async (r) => {
        this.profile = r.result
        const user = StorageTools.currentUser
        const summary = r.result
        if (user && summary && profileChangesSession(summary, user)) {
          user.avatar = summary.avatar
          user.regStep = summary.regStep
          if (StorageTools.getLocalData() != null) await StorageTools.setUserData(user)
        }
        this.update()
        await success?.()
      },
      {
        showLoading,
        model: ProfileDetailEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }
}

/** A new avatar, or a registration step other than the session's, must reach the session. */
export function profileChangesSession(
  summary: { avatar?: string | null; regStep?: number | bigint | null },
  session: { avatar?: string | null; regStep?: number | bigint | null },
): boolean {
  const avatarChanged = !!summary.avatar && summary.avatar !== session.avatar
  return avatarChanged || (summary.regStep ?? null) !== (session.regStep ?? null)
}

// The payment result reloads the summary through this registration.
sharedRequestControllers.mine = MineController
