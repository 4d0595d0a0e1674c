/*
 * Draws one conversation as a row: the avatar with its unread pill, the name over the last
 * message, then the time and the lock. It keeps no state and handles no tap; the texts come from
 * the helpers of the controllers' module, worked out from the conversation and the given `now`.
 */
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import type { ChatConversation } from '@/platform/chat'
import {
  conversationTimeLabel,
  lastMessageLine,
  lastMessageSeconds,
  unreadPillText,
} from '../controllers/conversation_row'
import styles from './chat_list_view.module.css'
import lockIcon from './images/image_lock2.svg'

export interface ConversationRowProps {
  conversation: ChatConversation
  locked: boolean
  /**
   * The moment the time label is worked out against, passed in so that the row reads no clock
   * itself.
   */
  now: Date
}

/** One conversation of the messages tab, as the chat kit's list draws it. */
export function ConversationRow({ conversation: c, locked, now }: ConversationRowProps) {
  const time = conversationTimeLabel(lastMessageSeconds(c), now)
  const line = lastMessageLine(c)
  // An empty result draws no pill at all, just as an empty time label leaves out its element.
  const pill = unreadPillText(c.unreadCount)
  return (
    <div className={styles.row} data-conversation={c.conversationId}>
      <div className={styles.avatar}>
        <QmrExtendedNetWorkImage
          url={c.faceUrl}
          width={52}
          height={52}
          shape="circle"
          avatarFallback
          fit="cover"
        />
        {pill && <span className={styles.pill}>{pill}</span>}
      </div>
      <div className={styles.middle}>
        <span className={styles.name}>{c.showName ?? ''}</span>
        <span className={line.isDraft ? `${styles.line} ${styles.draft}` : styles.line}>
          {line.text}
        </span>
      </div>
      <div className={styles.right}>
        {time && <span className={styles.time}>{time}</span>}
        {locked && <img className={styles.lock} src={lockIcon} alt="未开通会员" />}
      </div>
    </div>
  )
}
