import vipCount from './images/vip_count.svg'
import styles from './match_object_dialog3.module.css'

export interface MatchObjectDialog3Props {
  /** A tap on the picture. */
  onPicture: () => void
}

/** Tells a member without membership that the free chats are used up. */
export function MatchObjectDialog3({ onPicture }: MatchObjectDialog3Props) {
  return (
    <div className={styles.body} role="alertdialog" aria-label="免费聊天次数已用完">
      <button type="button" className={styles.picture} onClick={onPicture}>
        <img src={vipCount} alt="免费聊天次数已用完" className={styles.image} />
      </button>
    </div>
  )
}
