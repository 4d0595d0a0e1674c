import {
  ADOLESCENT_PWD_LENGTH,
  hashAdolescentPwd,
  verifyAdolescentPwd,
} from '@/app/modules/adolescent/adolescent_password'
import { pop } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

/** Checks the youth-mode password and switches youth mode off. */
export class CloseAdolescentController extends Controller {
  readonly pwdController = new TextEditingController()
  /** The entry is being checked (a slow digest); another tap waits for that answer. */
  private checking = false

  /** "下一步". */
  async next(): Promise<void> {
    if (this.checking) return
    this.checking = true
    try {
      const entry = this.pwdController.text
      const stored = StorageTools.openAdolescentPwd
      if (!(await closeAdolescentAllowed(entry, stored))) {
        QmrCustomToast.showTextToast('密码输入有误')
        return
      }
      // Off first: the lock checks every navigation, and the pages below must not be covered
      // again by the notice while it closes.
      void StorageTools.setOpenAdolescent(false)
      void StorageTools.setOpenAdolescentPwd('')
      // The close page, then the notice page under it.
      pop({ result: true })
      pop({ result: true })
      QmrCustomToast.showTextToast('青少年模式已关闭')
    } finally {
      this.checking = false
    }
  }
}

/**
 * The close page's check: four characters that match the stored password. A right entry over
 * an earlier stored form rewrites it in the current form first.
 */
export async function closeAdolescentAllowed(
  entry: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (Array.from(entry).length !== ADOLESCENT_PWD_LENGTH) return false
  const { ok, outdated } = await verifyAdolescentPwd(entry, stored)
  if (ok && outdated) await StorageTools.setOpenAdolescentPwd(await hashAdolescentPwd(entry))
  return ok
}
