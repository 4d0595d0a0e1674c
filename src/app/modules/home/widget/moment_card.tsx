import type { MouseEvent } from 'react'
import commentIcon from '@/app/modules/user_detail/images/comment.svg'
import likeIcon from '@/app/modules/user_detail/images/like.svg'
import likeSelectIcon from '@/app/modules/user_detail/images/like_select.svg'
import { commentLabel, likeLabel } from '@/app/modules/user_detail/user_detail_store'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import type { Int } from '@/generated/json/base/json_text'
import styles from './moment_card.module.css'

/** What a moment card reads; a profile's moments and a member's post list both have it. */
export interface MomentLike {
  id?: Int | null
  avatar?: string | null
  nickname?: string | null
  age?: string | null
  educationStr?: string | null
  isfollow?: boolean | null
  text?: string | null
  attachmentList?: { thumbnailUrl?: string | null }[] | null
  createTime?: string | null
  isLike?: boolean | null
  likeCount?: Int | null
  commentCount?: Int | null
}

export interface MomentCardProps {
  talk: MomentLike
  onOpen: () => void
  onFollow: () => void
  onLike: () => void
  onComment: () => void
  /** A picture; without it a picture's tap does nothing (and does not open the moment). */
  onPicture?: (index: number) => void
}

const stop = (e: MouseEvent) => e.stopPropagation()

/** One moment: author and follow button, text, a three-column grid, time, likes and comments. */
export function MomentCard({
  talk,
  onOpen,
  onFollow,
  onLike,
  onComment,
  onPicture,
}: MomentCardProps) {
  const second = [talk.age ?? '', talk.educationStr ? '·' : '', talk.educationStr ?? '']
    .filter(Boolean)
    .join(' ')
  const liked = talk.isLike === true
  const likeText = likeLabel(talk.likeCount)
  return (
    <article
      className={styles.card}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen()
      }}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the card opens the moment
      tabIndex={0}
    >
      <header className={styles.head}>
        <QmrExtendedNetWorkImage
          url={talk.avatar ?? ''}
          width={47}
          height={47}
          shape="circle"
          fit="cover"
          avatarFallback
        />
        <div className={styles.author}>
          <div className={styles.name}>{talk.nickname ?? ''}</div>
          <div className={styles.sub}>{second}</div>
        </div>
        <button
          type="button"
          className={`${styles.follow} ${talk.isfollow === true ? styles.followed : ''}`}
          onClick={(e) => {
            stop(e)
            onFollow()
          }}
        >
          {talk.isfollow === true ? '已关注' : '关注'}
        </button>
      </header>
      {!!talk.text && <p className={styles.text}>{talk.text}</p>}
      {talk.attachmentList && (
        <div className={styles.grid}>
          {talk.attachmentList.map((a, i) =>
            a.thumbnailUrl === '' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells stand by position
              <div key={i} className={styles.cell} onClick={stop} aria-hidden="true" />
            ) : (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: cells stand by position
                key={i}
                className={styles.cell}
                onClick={(e) => {
                  stop(e)
                  onPicture?.(i)
                }}
                aria-hidden="true"
              >
                <QmrExtendedNetWorkImage
                  url={a.thumbnailUrl ?? ''}
                  // A third of the card.
                  drawnWidth={110}
                  fit="cover"
                  borderRadius={12}
                  className={styles.picture}
                />
              </div>
            ),
          )}
        </div>
      )}
      <footer className={styles.foot}>
        <span className={styles.time}>{talk.createTime ?? ''}</span>
        <button
          type="button"
          className={styles.action}
          // Each name holds the count it shows, so speech input finds it by what it reads.
          aria-label={`${liked ? '取消点赞' : '点赞'} ${likeText}`}
          onClick={(e) => {
            stop(e)
            onLike()
          }}
        >
          <SvgImage src={liked ? likeSelectIcon : likeIcon} width={18} height={18} />
          <span className={likeText === '抢首赞' ? '' : styles.accent}>{likeText}</span>
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={withCount('评论', commentLabel(talk.commentCount))}
          onClick={(e) => {
            stop(e)
            onComment()
          }}
        >
          <SvgImage src={commentIcon} width={18} height={18} />
          <span>{commentLabel(talk.commentCount)}</span>
        </button>
      </footer>
    </article>
  )
}

/** `action`, followed by the text its button shows when that is not the action itself. */
const withCount = (action: string, shown: string) =>
  shown === action ? action : `${action} ${shown}`
