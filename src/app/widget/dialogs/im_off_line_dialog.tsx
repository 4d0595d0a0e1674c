import styles from './im_off_line_dialog.module.css'

export const IM_OFF_LINE_DEFAULT_TEXT = '当前用户在其他设备上登录，此设备被踢下线'

export interface ImOffLineDialogProps {
  /** Shown instead of the default text when given. */
  content?: string
  /** "确定": the dialog frame closes the dialog first, then runs the caller's callback. */
  onConfirm: () => void
}

/** The card telling the member that this device was signed out; it has only "确定". */
export function ImOffLineDialog({ content, onConfirm }: ImOffLineDialogProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="im-off-line-title">
      <div id="im-off-line-title" className={styles.title}>
        温馨提示
      </div>
      <div className={styles.content}>{content ?? IM_OFF_LINE_DEFAULT_TEXT}</div>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        确定
      </button>
    </div>
  )
}
