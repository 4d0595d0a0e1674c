/*
 * Shows a member's posts as a paged list of cards and provides the function that opens the page.
 * Opening takes a fresh tag, registers a controller under it and pushes the view with that tag;
 * the view finds its controller by the tag, and closing removes both. Two openings therefore keep
 * separate lists, even for the same member. The cards pass taps to the controller and draw what it
 * holds.
 */
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import type { TalkRecords } from '@/app/data/models/talk_entity'
import { pushPage } from '@/app/routes/app_routes'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import type { Int } from '@/generated/json/base/json_text'
import { registry, tagged, untag, useController } from '@/toolkit'
import commentIcon from '../../images/comment.svg'
import likeIcon from '../../images/like.svg'
import likeSelectIcon from '../../images/like_select.svg'
import { commentLabel, coverOf, isBlank, likeLabel } from '../../talk_rules'
import { AllTalkBinding } from '../bindings/all_talk_binding'
import { AllTalkController } from '../controllers/all_talk_controller'
import css from './all_talk_view.module.css'

/** Counts the openings of the page; each opening's controller lives under its count. */
export let allTalkOpenCount = 0

/** Opens one member's moments over the current page, with a controller of its own. */
export function openAllTalk(userNo: Int): void {
  // The count goes up and never down, so a tag is not reused while an earlier page is still open:
  // the first opening gets "1", one opened on top of it "2".
  allTalkOpenCount++
  const tag = String(allTalkOpenCount)
  // Registration comes before the push, because the view looks the controller up on its first
  // render.
  new AllTalkBinding(tag, userNo).dependencies()
  void pushPage(() => <AllTalkView tag={tag} />)?.then(() => {
    // Runs when the promise from pushPage resolves. The entry is deleted by this opening's tag, so
    // controllers of other openings stay.
    registry.delete(tagged(AllTalkController, tag))
    untag(AllTalkController, tag)
  })
}

export function AllTalkView({ tag }: { tag: string }) {
  const c = useController(tagged(AllTalkController, tag))
  // Rows are keyed by post id, so a card keeps its identity when a post above it is removed; a
  // post without an id falls back to its position.
  return (
    <PageScaffold scrolls={false} appBar={<CustomAppBar title="全部动态" showBack />}>
      <PagedListView
        loader={c.talks}
        computeItemKey={(i, p) => String(p.id ?? i)}
        empty={<NoDataWidget text="暂无动态信息" />}
        itemContent={(_, post) => <TalkItem c={c} post={post} />}
      />
    </PageScaffold>
  )
}

/**
 * One post's card. A card has a single CardOpener: around the text when there is some, otherwise
 * around the nickname, labelled "动态" if the nickname is empty too.
 */
function TalkItem({ c, post }: { c: AllTalkController; post: TalkRecords }) {
  const like = likeLabel(post.likeCount)
  // Blank attachments become empty divs that still take a grid cell, and the others show their
  // cover. The image key joins position and thumbnail address, as in "0:a.jpg" and "1:a.jpg", so
  // the same picture twice does not clash. Tapping the card opens the post; the comment button
  // opens it with reqFocus set.
  return (
    <TapCard className={css.item} onOpen={() => c.openTalk(post)}>
      <div className={css.head}>
        <QmrExtendedNetWorkImage
          url={post.avatar ?? ''}
          width={47}
          height={47}
          shape="circle"
          fit="cover"
          avatarFallback
        />
        <div className={css.author}>
          {post.text ? (
            <b>{post.nickname ?? ''}</b>
          ) : (
            <CardOpener label={post.nickname ? undefined : '动态'}>
              <b>{post.nickname ?? ''}</b>
            </CardOpener>
          )}
          <span>{`${post.age ?? ''} · ${post.educationStr ?? ''}`}</span>
        </div>
        <button
          type="button"
          className={post.isfollow === true ? css.followed : css.follow}
          onClick={() => c.toggleFollow(post)}
        >
          {post.isfollow === true ? '已关注' : '关注'}
        </button>
      </div>
      {post.text ? (
        <p className={css.text}>
          <CardOpener>{post.text}</CardOpener>
        </p>
      ) : null}
      {post.attachmentList && (
        <div className={css.grid}>
          {post.attachmentList
            .map((a, i) => ({ a, key: `${i}:${a.thumbnailUrl}` }))
            .map(({ a, key }) =>
              isBlank(a) ? (
                <div key={key} />
              ) : (
                <QmrExtendedNetWorkImage
                  key={key}
                  url={coverOf(a)}
                  fit="cover"
                  borderRadius={8}
                  style={{ width: '100%', height: '100%' }}
                />
              ),
            )}
        </div>
      )}
      <div className={css.foot}>
        <span className={css.time}>{post.createTime ?? ''}</span>
        <button type="button" className={css.op} onClick={() => void c.toggleLike(post)}>
          <SvgImage src={post.isLike === true ? likeSelectIcon : likeIcon} width={18} height={18} />
          <span style={{ color: like.accent ? '#FF3869' : undefined }}>{like.text}</span>
        </button>
        <button type="button" className={css.op} onClick={() => c.openTalk(post, true)}>
          <SvgImage src={commentIcon} width={18} height={18} />
          <span>{commentLabel(post.commentCount)}</span>
        </button>
      </div>
    </TapCard>
  )
}
