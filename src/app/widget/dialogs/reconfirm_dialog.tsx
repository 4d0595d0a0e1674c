/*
 * Draws a question card with two buttons and keeps no state: texts and handlers come in as props,
 * and a tap only calls the matching handler. Taking the card off the screen is therefore up to the
 * caller, after confirm as well as after cancel.
 */
import styles from './reconfirm_dialog.module.css'

export interface ReconfirmDialogProps {
  title: string
  text: string
  cancelLabel: string
  confirmLabel: string
  /** The cancel label: closes. */
  onCancel: () => void
  /** The confirm label. */
  onConfirm: () => void
}

/** A yes-or-no question whose texts the caller gives. */
export function ReconfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: ReconfirmDialogProps) {
  // The title's id is fixed, so `aria-labelledby` is unambiguous only while one such card is
  // mounted.
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="reconfirm-title">
      <div id="reconfirm-title" className={styles.title}>
        {title}
      </div>
      <p className={styles.text}>{text}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  )
}
