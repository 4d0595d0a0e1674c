/*
 * Draws one post of the square as a card: its author, text, attachments and, except on the
 * member's own tab, a row of actions. The outer component listens for updates under the post's id
 * and draws the inner card again, which hands the same post object down to the author row's
 * trailing button and to the media block. No state is held here: what shows is read from the post
 * at each draw, and taps on the card, follow, like, comment and menu go to the controller with
 * that post. Attachments are the exception, as they open their previews directly, behind the login
 * check.
 */
import type { TalkRecords } from '@/app/data/models/talk_entity'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import playIcon from '@/app/widget/images/play3.svg'
import { openImagePreview } from '@/app/widget/media/open_image_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { Builder } from '@/toolkit'
import { MINE_TAB, SquareController, SquareUpdate } from '../controllers/square_controller'
import commentIcon from '../images/comment.svg'
import likeIcon from '../images/like.svg'
import likeSelectIcon from '../images/like_select.svg'
import moreIcon from '../images/more.svg'
import shareIcon from '../images/share.svg'
import vipIcon from '../images/vip_icon11.svg'
import {
  cardCells,
  commentLabel,
  coverOf,
  detailLine,
  isBlank,
  isVideo,
  likeLabel,
} from '../talk_rules'
import css from './square_view.module.css'

export interface SquareCardProps {
  c: SquareController
  post: TalkRecords
  /** The tab the card is shown on: "我的" has no action row. */
  tab: number
}

/** One moment of the card carousel. */
export function SquareCard({ c, post, tab }: SquareCardProps) {
  // The id is part of the update key, so a like or follow can redraw this card without its
  // neighbours. The inner card is not memoised, so it reads fields changed in place on the same
  // post object.
  return (
    <Builder of={SquareController} id={SquareUpdate.card(post.id)}>
      {() => <Card c={c} post={post} tab={tab} />}
    </Builder>
  )
}

/**
 * The card itself places one opener: around the text when there is some, otherwise around the
 * name. The label "动态" is given only when the nickname is missing as well, so that the opener
 * still has a name.
 */
function Card({ c, post, tab }: SquareCardProps) {
  // Wording and accent colour both come from the count alone, while the heart icon follows
  // `isLike`. A count of 0 reads "抢首赞".
  const like = likeLabel(post.likeCount)
  return (
    <TapCard className={css.card} onOpen={() => c.openDetail(post)}>
      <div className={css.author}>
        <QmrExtendedNetWorkImage
          url={post.avatar ?? ''}
          width={47}
          height={47}
          shape="circle"
          fit="cover"
          avatarFallback
        />
        <div className={css.authorText}>
          <div className={css.nameRow}>
            {post.text ? (
              <span className={css.name}>{post.nickname ?? ''}</span>
            ) : (
              <CardOpener className={css.name} label={post.nickname ? undefined : '动态'}>
                {post.nickname ?? ''}
              </CardOpener>
            )}
            {post.isVip === true && <SvgImage src={vipIcon} width={32} height={16} />}
          </div>
          <span className={css.detail}>{detailLine(post.age, post.educationStr)}</span>
        </div>
        <Trailing c={c} post={post} tab={tab} />
      </div>
      {post.text ? (
        <p className={css.text}>
          <CardOpener>{post.text}</CardOpener>
        </p>
      ) : null}
      <Media post={post} />
      <div className={css.spacer} />
      {tab !== MINE_TAB && (
        <div className={css.actions}>
          <button type="button" className={css.action} onClick={() => c.toggleLike(post)}>
            <SvgImage
              src={post.isLike === true ? likeSelectIcon : likeIcon}
              width={20}
              height={20}
            />
            <span style={{ color: like.accent ? '#FF3869' : '#0F1925' }}>{like.text}</span>
          </button>
          <button type="button" className={css.action} onClick={() => c.openComments(post)}>
            <SvgImage src={commentIcon} width={20} height={20} />
            <span>{commentLabel(post.commentCount)}</span>
          </button>
          <button
            type="button"
            className={css.action}
            aria-label="更多"
            onClick={() => c.openMenu(post)}
          >
            <SvgImage src={shareIcon} width={20} height={20} />
            <SvgImage src={moreIcon} width={20} height={20} />
          </button>
        </div>
      )}
    </TapCard>
  )
}

function Trailing({ c, post, tab }: SquareCardProps) {
  // This check has to come before the ownership one. The tab has no action row, so this button is
  // the card's only way to the menu; tested the other way round, one's own post would return null
  // here and lose it.
  if (tab === MINE_TAB) {
    return (
      <button
        type="button"
        aria-label="更多"
        className={css.moreIcon}
        onClick={() => c.openMenu(post)}
      >
        <SvgImage src={moreIcon} width={24} height={24} />
      </button>
    )
  }
  // Nobody follows themselves, so the corner stays empty; the menu is still reached from the
  // action row.
  if (c.isOwn(post)) return null
  // A missing flag counts as not followed. Both states call the same `tapFollow`, so telling a
  // follow from an unfollow is left to the controller.
  const following = post.isfollow === true
  return (
    <button
      type="button"
      className={following ? css.followed : css.follow}
      onClick={() => c.tapFollow(post)}
    >
      {following ? '已关注' : '关注'}
    </button>
  )
}

function Media({ post }: { post: TalkRecords }) {
  const list = post.attachmentList
  if (!list || list.length === 0) return null
  // Only a video standing alone gets the large player button. A video among other attachments
  // falls through to the grid below.
  if (list.length === 1 && isVideo(list[0])) {
    const video = list[0]
    return (
      <button
        type="button"
        aria-label="播放视频"
        className={css.video}
        onClick={() =>
          void CheckoutLoginStatus.checkoutLogin({
            // The player loads at first use: it is no part of the square's first screen.
            hasLogin: async () => {
              const { ImageVideoPreview, PreviewSourceEntity } = await import(
                '@/app/widget/media/image_video_preview'
              )
              ImageVideoPreview.openPreview([
                new PreviewSourceEntity({ id: 0, type: 'video', url: video.url ?? '' }),
              ])
            },
          })
        }
      >
        <QmrExtendedNetWorkImage
          url={coverOf(video)}
          drawnWidth={172}
          fit="cover"
          borderRadius={10}
          style={{ width: '100%', height: '100%' }}
        />
        <SvgImage src={playIcon} width={32} height={32} className={css.play} />
      </button>
    )
  }
  // The preview's list leaves out blank attachments, and `pictureIndex` must count the same way,
  // since it is used as a position in this list. With a picture, a blank and a picture, the last
  // one is at 1 here, not 2, and its label reads "图片2".
  const pictures = list.filter((a) => !isBlank(a))
  return (
    <div className={css.grid}>
      {cardCells(list).map((cell, i) => {
        // The position keeps keys distinct when two attachments share a thumbnail address or have
        // none.
        const key = `${i}:${cell.attachment.thumbnailUrl}`
        // A negative index marks a cell with nothing to open; the empty div still takes its place,
        // so the cells after it do not move up.
        if (cell.pictureIndex < 0) return <div key={key} />
        // In the grid a video is a still with a play icon: its button is disabled, so the click
        // handler below does not run for it.
        const video = isVideo(cell.attachment)
        return (
          <button
            key={key}
            type="button"
            aria-label={`图片${cell.pictureIndex + 1}`}
            className={css.cell}
            disabled={video}
            onClick={() =>
              void CheckoutLoginStatus.checkoutLogin({
                // The whole filtered list is passed, not just the cells drawn, so a tap on the
                // "查看全部" cell can lead on to pictures the grid leaves out.
                hasLogin: () => openImagePreview(pictures, cell.pictureIndex),
              })
            }
          >
            <QmrExtendedNetWorkImage
              url={coverOf(cell.attachment)}
              // A third of the card.
              drawnWidth={100}
              fit="cover"
              borderRadius={8}
              style={{ width: '100%', height: '100%' }}
            />
            {video && <SvgImage src={playIcon} width={24} height={24} className={css.play} />}
            {cell.moreCount !== undefined && (
              <span className={css.veil}>
                <b>{cell.moreCount}</b>
                <small>查看全部</small>
              </span>
            )}
          </button>
        )
      })}
    </div>
  )
}
