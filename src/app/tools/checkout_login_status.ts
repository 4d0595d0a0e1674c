import { pop, pushNamed } from '@/app/routes/app_routes'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { loadedOneLoginTools } from '@/app/tools/one_login_loader'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'

/** Account types of matchmakers, whose home is the matchmaker centre. */
const MATCHMAKER_BROKER_TYPES: readonly number[] = [2, 4]
export const MATCHMAKING_CENTER = '/matchmakingCenter'

/** A matchmaker account (`brokerType` 2 or 4), whose home is the matchmaker centre. */
export function isMatchmakerAccount(
  user: { brokerType?: number | bigint | null } | null | undefined,
): boolean {
  return user?.brokerType != null && MATCHMAKER_BROKER_TYPES.includes(Number(user.brokerType))
}

/** A signed-in matchmaker account: the app opens on the centre as its sign-in did. */
export function opensOnCentre(
  user: { token?: string | null; brokerType?: number | bigint | null } | null | undefined,
): boolean {
  return user?.token != null && isMatchmakerAccount(user)
}

/** The sign-in gate and the completion of a sign-in, shared by every sign-in flow. */
export class CheckoutLoginStatus {
  /**
   * Runs `hasLogin` for a signed-in member; otherwise opens the sign-in (one-tap where it was
   * found possible) and never runs `hasLogin`, not even after the member signs in.
   */
  static async checkoutLogin({ hasLogin }: { hasLogin?: () => unknown } = {}): Promise<void> {
    if (StorageTools.currentUser?.token == null) {
      // One-tap is possible only once its tools have loaded and prepared it.
      const oneTap = loadedOneLoginTools()
      if (StorageTools.agreePrivacy != null && oneTap?.oneKeyLoginAvailable) {
        oneTap.openJverifyOneKeyLoginPage()
      } else {
        pushNamed('/phoneLogin')
      }
      return
    }
    void hasLogin?.()
  }

  /**
   * Finishes the sign-in whose reply is in `StorageTools.currentUser`: an unfinished
   * registration continues on its page (and `back` runs when that page closes); otherwise the
   * chat sign-in ends, the account is stored and the sign-in page closes.
   */
  static async handleLogin({ back }: { back?: () => unknown } = {}): Promise<void> {
    const user = StorageTools.currentUser
    if (!user) return
    const regStep = user.regStep == null ? null : Number(user.regStep)
    if (regStep === 1 || regStep === 2) {
      const closed = pushNamed(regStep === 1 ? '/childSexSelect' : '/childPhotoUpload')
      void closed?.then(() => back?.())
      return
    }
    await TencentImTool.imLogin()
    void StorageTools.setUserData(StorageTools.currentUser)
    pop()
    if (isMatchmakerAccount(user)) pushNamed(MATCHMAKING_CENTER)
    EventBusTools.getInstance().fire(Login.success)
  }
}
