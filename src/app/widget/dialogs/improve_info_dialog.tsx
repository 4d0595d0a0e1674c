import improveInfo from './images/improve_info.svg'
import styles from './improve_info_dialog.module.css'

export interface ImproveInfoDialogProps {
  /** One "我知道了" instead of "取消" and "补充资料". */
  oneBtn?: boolean
  /** "我知道了": the caller's callback; the dialog stays open. */
  onKnown: () => void
  /** "取消": closes. */
  onCancel: () => void
  /** "补充资料": the frame closes the dialog, then runs the caller's callback. */
  onComplete: () => void
}

/** "温馨提示": asks a member without a basic profile to complete it. */
export function ImproveInfoDialog({
  oneBtn,
  onKnown,
  onCancel,
  onComplete,
}: ImproveInfoDialogProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="improve-info-title">
      <img src={improveInfo} alt="" className={styles.picture} />
      <div id="improve-info-title" className={styles.title}>
        温馨提示
      </div>
      <p className={styles.text}>
        完善个人基本资料为了找到更
        <br />
        合适你的人噢
      </p>
      {oneBtn ? (
        <button type="button" className={styles.shadow} onClick={onKnown}>
          我知道了
        </button>
      ) : (
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.confirm}`}
            onClick={onComplete}
          >
            补充资料
          </button>
        </div>
      )}
    </div>
  )
}
