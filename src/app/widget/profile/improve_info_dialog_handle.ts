import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { QmrBottomSheet, QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { registry } from '@/toolkit'

/**
 * The profile-completion gate before a social action. It reads the registration step of the
 * mine tab's summary as last loaded and never loads it.
 */
export class ImproveInfoDialogHandle {
  /**
   * True: the action may go on. False: a dialog asks for the basic profile (step 1) or a real
   * avatar (step 2) instead, and the caller stops. Without a summary the action goes on.
   */
  static handleImproveInfoDialog(): boolean {
    if (!registry.isRegistered(MineController)) return true
    const profile = registry.find(MineController).profile
    if (!profile) return true
    const step = profile.regStep == null ? null : Number(profile.regStep)
    if (step === 1) {
      QmrCustomDialog.showImproveInfoDialog(() => void pushNamed('/childSexSelect'))
      return false
    }
    if (step === 2) {
      QmrCustomDialog.showUploadRealHeadDialog(() =>
        QmrBottomSheet.showHomeUploadAvatarBottomSheet2(),
      )
      return false
    }
    return true
  }
}
