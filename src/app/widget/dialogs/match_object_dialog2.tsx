/*
 * Draws the mutual-match card: a heart, a quoted title, two round avatars and two buttons. It
 * keeps no state and closes nothing itself; both taps go straight to the callbacks passed in.
 * `QmrCustomDialog.showMatchObjectDialog2` supplies them, popping the dialog before the chat
 * callback runs and merely popping for "稍后再去".
 */
import { ShadowButton } from '../buttons/shadow_button'
import { QmrExtendedNetWorkImage } from '../media/qmr_extended_image'
import love from './images/love2.svg'
import quoteOpen from './images/quotation_mark1.svg'
import quoteClose from './images/quotation_mark2.svg'
import styles from './match_object_dialog2.module.css'

export interface MatchObjectDialog2Props {
  /**
   * A null or missing avatar becomes an empty address, so its circle keeps its place beside the
   * other one.
   */
  myAvatar?: string | null
  otherAvatar?: string | null
  /** "立即聊天". */
  onChat: () => void
  /** "稍后再去": closes. */
  onLater: () => void
}

/** Announces that two members like each other. */
export function MatchObjectDialog2({
  myAvatar,
  otherAvatar,
  onChat,
  onLater,
}: MatchObjectDialog2Props) {
  // The title's id is a fixed string, so `aria-labelledby` is unambiguous while a single card of
  // this kind is mounted.
  return (
    <div className={styles.body} role="alertdialog" aria-labelledby="match-object-title">
      <img src={love} alt="" className={styles.heart} />
      <div className={styles.card}>
        <div className={styles.titleLine}>
          <img src={quoteOpen} alt="" className={styles.quote} />
          <span id="match-object-title" className={styles.title}>
            你们互相喜欢了对方
          </span>
          <img src={quoteClose} alt="" className={styles.quote} />
        </div>
        <div className={styles.avatars}>
          <QmrExtendedNetWorkImage
            url={myAvatar ?? ''}
            width={95}
            height={95}
            shape="circle"
            fit="cover"
          />
          <QmrExtendedNetWorkImage
            url={otherAvatar ?? ''}
            width={95}
            height={95}
            shape="circle"
            fit="cover"
            className={styles.front}
          />
        </div>
        <ShadowButton text="立即聊天" sideMargin={0} onTap={onChat} />
        <button type="button" className={styles.later} onClick={onLater}>
          稍后再去
        </button>
      </div>
    </div>
  )
}
