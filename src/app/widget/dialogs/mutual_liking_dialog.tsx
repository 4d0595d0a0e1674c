import background from './images/chat_bg4.svg'
import styles from './mutual_liking_dialog.module.css'

export const MUTUAL_LIKING_RULES = [
  '1.与你互相打招呼的会员会进入相互喜欢',
  '2.及时与相互喜欢的人聊聊，能帮助更快找到另一半',
  '3.相互喜欢仅展示最新与你配对的会员',
] as const

/** The rules of the mutual-liking row; it has no button, a tap anywhere closes it. */
export function MutualLikingDialog() {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="mutual-liking-title">
      <img src={background} alt="" className={styles.background} />
      <div className={styles.column}>
        <div id="mutual-liking-title" className={styles.title}>
          最近相互喜欢
        </div>
        {MUTUAL_LIKING_RULES.map((rule) => (
          <p key={rule} className={styles.rule}>
            {rule}
          </p>
        ))}
      </div>
    </div>
  )
}
