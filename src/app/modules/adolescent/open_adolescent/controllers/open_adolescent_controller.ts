/*
 * Takes a new youth-mode password twice, stores its hash and turns the mode on. The button calls
 * next(), which asks the pure openAdolescentStep what the current entries allow: move to the
 * second entry, finish, or stay with a message. Only finishing touches storage, and it closes the
 * page with true, the result on which the notice page redraws itself.
 */
import {
  ADOLESCENT_PWD_LENGTH,
  hashAdolescentPwd,
} from '@/app/modules/adolescent/adolescent_password'
import { pop } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

/** Sets the youth-mode password in two entries and switches youth mode on. */
export class OpenAdolescentController extends Controller {
  /**
   * False during the first entry, true during the second. The view picks its prompt and text
   * controller from it, and no path here sets it back.
   */
  isConfirm = false
  readonly pwdController = new TextEditingController()
  readonly confirmPwdController = new TextEditingController()
  /** The password is being hashed; another tap sends nothing. */
  private storing = false

  /** "下一步". */
  async next(): Promise<void> {
    if (this.storing) return
    const step = openAdolescentStep(
      this.isConfirm,
      this.pwdController.text,
      this.confirmPwdController.text,
    )
    if (step.kind === 'confirm') {
      this.isConfirm = true
      this.update()
      return
    }
    // If hashing throws, the finally block frees the button and the error leaves next(), so
    // neither the page closes nor the success toast shows.
    if (step.kind === 'done') {
      this.storing = true
      try {
        const stored = await hashAdolescentPwd(this.pwdController.text)
        // No await separates these three calls, so the guard's check, a microtask, runs only after
        // the page is popped and both setters have been called.
        pop({ result: true })
        void StorageTools.setOpenAdolescent(true)
        void StorageTools.setOpenAdolescentPwd(stored)
      } finally {
        this.storing = false
      }
    }
    // Reached by 'done' and 'stay' alike; 'confirm' has returned above, which is what narrows the
    // toast to a string.
    QmrCustomToast.showTextToast(step.toast)
  }
}

export type OpenAdolescentStep =
  | { kind: 'confirm'; toast?: undefined }
  | { kind: 'done'; toast: string }
  | { kind: 'stay'; toast: string }

/** What "下一步" does on the open page, from the step and the two entries. */
export function openAdolescentStep(
  isConfirm: boolean,
  pwd: string,
  confirmPwd: string,
): OpenAdolescentStep {
  // Array.from counts code points, so a character outside the basic plane counts once where length
  // would give two.
  if (!isConfirm) {
    return Array.from(pwd).length === ADOLESCENT_PWD_LENGTH
      ? { kind: 'confirm' }
      : { kind: 'stay', toast: '密码输入有误' }
  }
  // With '1234' first, '1243' gives 'stay' and the second entry can be tried again.
  return confirmPwd !== '' && confirmPwd === pwd
    ? { kind: 'done', toast: '青少年模式已开启' }
    : { kind: 'stay', toast: '两次密码不一样' }
}
