import { pop, popUntilNamed } from '@/app/routes/app_routes'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import type { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import styles from './delete_account_dialog.module.css'

export const DELETE_ACCOUNT_PHONE_LENGTH = 11

export interface DeleteAccountDialogProps {
  /** The page's phone-number text: the field edits it, the page reads it in `onConfirm`. */
  controller: TextEditingController
  /** "确定注销": the dialog stays open; the caller closes it once the account is cancelled. */
  onConfirm: () => void
  /** "放弃注销": closes. */
  onGiveUp: () => void
}

/** Cancels an account only after the member has typed the signed-in phone number. */
export function DeleteAccountDialog({ controller, onConfirm, onGiveUp }: DeleteAccountDialogProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="delete-account-title">
      <div id="delete-account-title" className={styles.title}>
        确认注销账号吗？
      </div>
      <div className={styles.field}>
        <CustomTextField
          controller={controller}
          hint="请输入当前登录手机号"
          textAlign="center"
          contentPadding={{}}
          textStyle={{ fontSize: 21, color: '#000000', fontWeight: 500 }}
          hintStyle={{ fontSize: 19, color: '#cccccc' }}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.warning}>注销账号将无法登录和使用沐禾缘</div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
          确定注销
        </button>
        <button type="button" className={`${styles.button} ${styles.giveUp}`} onClick={onGiveUp}>
          放弃注销
        </button>
      </div>
    </div>
  )
}

/**
 * The check "确定注销" makes before asking the service: exactly 11 characters typed, else the
 * toast and false, and the dialog stays open for a correction.
 */
export function checkDeleteAccountPhone(phone: string): boolean {
  if ([...phone].length === DELETE_ACCOUNT_PHONE_LENGTH) return true
  QmrCustomToast.showTextToast('请输入正确的手机号')
  return false
}

/**
 * After the service cancelled the account: closes the dialog, shows the reply's message (or the
 * default) for 4 seconds and returns to the tab shell.
 */
export async function deleteAccountSucceeded(msg?: string | null): Promise<void> {
  pop()
  QmrCustomToast.showTextToast(msg || '账号注销成功', { seconds: 4 })
  await popUntilNamed('/appIndex')
}
