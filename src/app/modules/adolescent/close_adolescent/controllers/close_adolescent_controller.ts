import {
  ADOLESCENT_PWD_LENGTH,
  verifyAdolescentPwd,
} from '@/app/modules/adolescent/adolescent_password'
import { pop } from '@/app/routes/app_routes'
import { QmrCustomToast } from '@/app/widget/qmr_custom_toast'
import { TextEditingController } from '@/app/widget/text_editing_controller'
import { Controller } from '@/toolkit'
import { StorageTools } from '@/utils/storage_tools'

/** Checks the youth-mode password and switches youth mode off. */
export class CloseAdolescentController extends Controller {
  readonly pwdController = new TextEditingController()

  /** "下一步". */
  next(): void {
    if (!closeAdolescentAllowed(this.pwdController.text, StorageTools.openAdolescentPwd)) {
      QmrCustomToast.showTextToast('密码输入有误')
      return
    }
    // The close page, then the notice page under it.
    pop({ result: true })
    pop({ result: true })
    void StorageTools.setOpenAdolescent(false)
    void StorageTools.setOpenAdolescentPwd('')
    QmrCustomToast.showTextToast('青少年模式已关闭')
  }
}

/** The close page's check: four characters that match the stored password. */
export function closeAdolescentAllowed(entry: string, stored: string | null | undefined): boolean {
  return Array.from(entry).length === ADOLESCENT_PWD_LENGTH && verifyAdolescentPwd(entry, stored)
}
