import type { LikeUserRecords } from '@/app/data/models/like_user_entity'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { likeInfoLine } from '../controllers/like_rules'
import like1 from './images/like1.svg'
import like2 from './images/like2.svg'
import like5 from './images/like5.svg'
import styles from './like_card.module.css'

export interface LikeCardProps {
  record: LikeUserRecords
  /** 0 who liked me: the like button; 1 whom I like: the chat button. */
  type: number
  /** The photo drawn blurred: on the tab the photo itself, on "/like" a veil over it. */
  blur: 'none' | 'photo' | 'veil'
  radius: number
  onOpen: () => void
  onLike: () => void
  onChat: () => void
}

/** A card's height, px: the likes tab's grid lays its lines out by it without measuring. */
export const LIKE_CARD_HEIGHT = 163

/** One member of a like list: the photo, the name and facts, and the like or chat button. */
export function LikeCard({ record, type, blur, radius, onOpen, onLike, onChat }: LikeCardProps) {
  const name = record.nickname ?? ''
  return (
    <div className={styles.card} style={{ borderRadius: radius, height: LIKE_CARD_HEIGHT }}>
      <button type="button" className={styles.open} aria-label={name} onClick={onOpen}>
        <QmrExtendedNetWorkImage
          url={record.avatar ?? ''}
          className={styles.photo}
          fit="cover"
          borderRadius={radius}
          style={blur === 'photo' ? { filter: 'blur(5px)' } : undefined}
        />
      </button>
      {blur === 'veil' && (
        <div
          className={styles.veil}
          // Set here: the stylesheet minifier keeps only the prefixed form of this property.
          style={{ borderRadius: radius, backdropFilter: 'blur(5px)' }}
        />
      )}
      <div className={styles.bottom}>
        <div className={styles.caption}>
          <span className={styles.name}>{name}</span>
          <span className={styles.info}>{likeInfoLine(record)}</span>
        </div>
        {type === 0 ? (
          <button
            type="button"
            className={styles.likeBtn}
            aria-label={record.iLike === true ? '取消喜欢' : '喜欢'}
            aria-pressed={record.iLike === true}
            onClick={onLike}
          >
            <SvgImage src={record.iLike === true ? like2 : like1} width={20} height={20} />
          </button>
        ) : (
          <button type="button" className={styles.chatBtn} aria-label="聊天" onClick={onChat}>
            <SvgImage src={like5} width={20} height={20} />
          </button>
        )}
      </div>
    </div>
  )
}
