/*
 * Draws the agreement reminder with fixed texts and keeps no state. `HighlightText` gets the
 * sentence and a map from the agreement's title to `onLink`, while the two buttons call `onCancel`
 * and `onAgree`; whatever agreeing leads to happens in the caller.
 */
import { HighlightText } from './highlight_text'
import styles from './select_dialog_high_light.module.css'

/**
 * The title with its brackets 《》 is repeated as the key of `links` below, so change both together.
 */
export const SELECT_HIGH_LIGHT_TEXT = '请阅读并同意《沐禾缘用户协议》'

export interface SelectDialogHighLightProps {
  /** 《沐禾缘用户协议》. */
  onLink: () => void
  /** "取消": closes. */
  onCancel: () => void
  /** "同意". */
  onAgree: () => void
}

/** Reminds a member who signs in without ticking the agreement box. */
export function SelectDialogHighLight({ onLink, onCancel, onAgree }: SelectDialogHighLightProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="select-high-light-title">
      <div id="select-high-light-title" className={styles.title}>
        提示
      </div>
      <p className={styles.text}>
        <HighlightText
          text={SELECT_HIGH_LIGHT_TEXT}
          links={{ '《沐禾缘用户协议》': onLink }}
          linkClassName={styles.link}
        />
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={onCancel}>
          取消
        </button>
        <span className={styles.split} />
        <button type="button" className={styles.button} onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  )
}
