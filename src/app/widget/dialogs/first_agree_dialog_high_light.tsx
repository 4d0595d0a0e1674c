import styles from './first_agree_dialog_high_light.module.css'
import { HighlightText } from './highlight_text'

export const FIRST_AGREE_TEXT =
  '登录沐禾缘平台，请先阅读并同意《用户协议》《隐私协议》，同意后您可以继续使用沐禾缘'

export interface FirstAgreeDialogHighLightProps {
  /** 《隐私协议》; the dialog stays open under the page it opens. */
  onPrivacy: () => void
  /** 《用户协议》; the dialog stays open under the page it opens. */
  onUserAgreement: () => void
  /** "仍不同意": closes and nothing else. */
  onRefuse: () => void
  /** "同意并继续使用". */
  onAgree: () => void
}

/** Asks for consent to the two agreements before the first sign-in. */
export function FirstAgreeDialogHighLight({
  onPrivacy,
  onUserAgreement,
  onRefuse,
  onAgree,
}: FirstAgreeDialogHighLightProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="first-agree-title">
      <div id="first-agree-title" className={styles.title}>
        <div>请阅读并同意</div>
        <div>用户协议&amp;隐私协议</div>
      </div>
      <p className={styles.text}>
        <HighlightText
          text={FIRST_AGREE_TEXT}
          links={{ '《用户协议》': onUserAgreement, '《隐私协议》': onPrivacy }}
          linkClassName={styles.link}
        />
      </p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.refuse}`} onClick={onRefuse}>
          仍不同意
        </button>
        <span className={styles.split} />
        <button type="button" className={`${styles.button} ${styles.agree}`} onClick={onAgree}>
          同意并继续使用
        </button>
      </div>
    </div>
  )
}
