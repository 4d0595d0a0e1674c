import styles from './select_dialog_new.module.css'

export interface SelectDialogNewProps {
  title: string
  content: string
  /** "以后再说": closes the dialog. */
  onLater: () => void
  /** "去开启": the frame closes the dialog first, then runs the caller's callback. */
  onGo: () => void
}

/** The prompt offering the app's settings page after a refused permission. */
export function SelectDialogNew({ title, content, onLater, onGo }: SelectDialogNewProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-label={title}>
      <div className={styles.title}>{title}</div>
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.later}`} onClick={onLater}>
          以后再说
        </button>
        <button type="button" className={`${styles.button} ${styles.go}`} onClick={onGo}>
          去开启
        </button>
      </div>
    </div>
  )
}
