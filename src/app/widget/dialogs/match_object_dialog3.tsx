import vipCount from './images/vip_count.svg'
import styles from './match_object_dialog3.module.css'

export interface MatchObjectDialog3Props {
  /** A tap on the picture. */
  onPicture: () => void
}

/** Tells a member without membership that no free chats are left (or none were given). */
export function MatchObjectDialog3({ onPicture }: MatchObjectDialog3Props) {
  return (
    <div className={styles.body} role="alertdialog" aria-label="暂无免费聊天次数">
      <button type="button" className={styles.picture} onClick={onPicture}>
        <img src={vipCount} alt="暂无免费聊天次数" className={styles.image} />
      </button>
    </div>
  )
}
