/*
 * Draws the card that asks whether to blacklist a member: a title, a fixed warning and two
 * buttons. It keeps no state and neither closes itself nor blacklists anybody; a tap just runs the
 * callback passed in, so the code that opens the card must do both.
 */
import styles from './add_black_dialog.module.css'

export const ADD_BLACK_TEXT =
  '您确定要将该用户加入黑名单吗？拉黑后不会再推荐此用户给您，TA也无法给您发消息'

export interface AddBlackDialogProps {
  /** "取消": closes. */
  onCancel: () => void
  /** "确定". */
  onConfirm: () => void
}

/** Asks before another member goes on the blacklist. */
export function AddBlackDialog({ onCancel, onConfirm }: AddBlackDialogProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="add-black-title">
      <div id="add-black-title" className={styles.title}>
        拉入黑名单
      </div>
      <p className={styles.text}>{ADD_BLACK_TEXT}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  )
}
