/*
 * Draws the parts of a profile that follow the photo, from the profile entity and controller
 * passed in. Nothing here keeps state: taps go to the controller, the loaded entity is changed in
 * place, and a redraw reads it again. The page imports this module dynamically and reaches the
 * components through the loaded module object, so a static import of it from the page's first file
 * would undo the split. The tags need only the entity, while the moments also need the controller
 * for opening, following and liking.
 */
import type { UserDetailEntity, UserDetailTalkList } from '@/app/data/models/user_detail_entity'
import { UserDetailTalkListAttachmentList } from '@/app/data/models/user_detail_entity'
import { ChipRows, FACT_ICONS, factRows } from '@/app/modules/mine/my_home/widget/detail_rows'
import { TitleRow } from '@/app/modules/mine/my_home/widget/title_row'
import {
  addPlaceholderImage,
  commentLabel,
  detailLine,
  isBlank,
  likeLabel,
} from '@/app/modules/square/talk_rules'
import { HeadTag } from '@/app/widget/buttons/head_tag'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import arrow1 from '@/app/widget/images/arrow1.svg'
import { openImagePreview } from '@/app/widget/media/open_image_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import type { UserDetailController } from '../controllers/user_detail_controller'
import icon1 from './images/home_icon1.svg'
import icon2 from './images/home_icon2.svg'
import icon3 from './images/home_icon3.svg'
import icon4 from './images/home_icon4.svg'
// The square's own drawings, kept here: importing them from the square would make the page wait
// for the square tab's file.
import commentIcon from './images/moment_comment.svg'
import likeIcon from './images/moment_like.svg'
import likeSelectIcon from './images/moment_like_select.svg'
import css from './user_detail_view.module.css'

// What a profile draws from its second step on (the tags, the album, the facts, the moments):
// its own file, which comes once the photo is painted, so the page's first file holds what its
// first screen draws.

export { AlbumsWidget } from '@/app/modules/mine/my_home/widget/albums_widget'

/**
 * An upper limit: a shorter list shows what it has, and further moments are reached through the
 * section's head.
 */
export const MOMENTS_SHOWN = 3

/** The tags under the photo: distance, age, height and education. */
export function Tags({ p }: { p: UserDetailEntity }) {
  return (
    <>
      <HeadTag icon={icon1} text={p.distance} />
      <HeadTag icon={icon2} text={p.age} />
      <HeadTag icon={icon3} text={p.height} />
      <HeadTag icon={icon4} text={p.education} />
    </>
  )
}

/** The mate requirements of the card; with none of them the section is left out. */
function mateRows(p: UserDetailEntity) {
  // All four rows come back even when every text in them is absent, so a caller has to look at the
  // texts and not at the number of rows. `spouseWeight` is not among them, so a profile with only
  // that set counts as having no requirements.
  return [
    {
      icon: FACT_ICONS.icon8,
      texts: [
        p.spouseHeight,
        p.spouseAge,
        p.spouseMaritalStatus,
        p.spouseBuyHouseType,
        p.spouseBuyCarType,
        p.spouseZodiac,
      ],
    },
    { icon: FACT_ICONS.icon9, texts: [p.spouseEducation] },
    {
      icon: FACT_ICONS.icon10,
      texts: [p.spouseLiveRegion, p.spouseAnnualIncome, p.spouseHouseholdRegion],
    },
    { icon: FACT_ICONS.icon12, texts: [p.spouseDrinkType, p.spouseSmokeType] },
  ]
}

/** The facts of the "详细资料" section, and the mate requirements when there are any. */
export function FactRows({ p }: { p: UserDetailEntity }) {
  // Built once, for both the check and the drawing. One non-empty text is enough: with only
  // `spouseAge` set to "25-30岁", the first row passes and the title appears with all four rows
  // handed on. Null, undefined and '' do not count.
  const mate = mateRows(p)
  return (
    <>
      <ChipRows rows={factRows(p)} />
      {mate.some((r) => r.texts.some((t) => t)) && (
        <>
          <TitleRow title="择偶要求" />
          <ChipRows rows={mate} />
        </>
      )}
    </>
  )
}

/**
 * The number in the head is the member's `talkCount`, not the length of the loaded list: five
 * loaded moments with a count of 12 give three rows under "查看所有12条". A missing count reads 0. The
 * page leaves the whole section out when the list is empty. Rows are keyed by moment id, with the
 * position standing in when there is none.
 */
export function Moments({ c, p }: { c: UserDetailController; p: UserDetailEntity }) {
  return (
    <section className={css.card}>
      <button type="button" className={css.momentsHead} onClick={() => c.openMoments()}>
        <TitleRow title="TA的动态" inButton />
        <span className={css.all}>
          {`查看所有${p.talkCount ?? 0}条`}
          <SvgImage src={arrow1} width={12} height={12} />
        </span>
      </button>
      {(p.talkList ?? []).slice(0, MOMENTS_SHOWN).map((talk, i) => (
        <MomentRow key={String(talk.id ?? i)} c={c} talk={talk} />
      ))}
    </section>
  )
}

/**
 * One moment, drawn from the `talk` object itself. Following and liking change that object, so the
 * row shows the new state only when the host redraws. The card's opener wraps the text when there
 * is one, else the nickname, and with neither it gets the label "动态", so it is never left without
 * a name.
 */
function MomentRow({ c, talk }: { c: UserDetailController; talk: UserDetailTalkList }) {
  // Padded in the loaded moment itself, so building the row again adds nothing.
  addPlaceholderImage(talk.attachmentList, () => new UserDetailTalkListAttachmentList())
  // Gives both the text and whether it is accented, which colours the count below.
  const like = likeLabel(talk.likeCount)
  // The same array that was padded above, so an index in the grid is also the index in the list
  // given to the preview; filtering the blanks out of only one of them would open the wrong
  // picture. The index is part of each cell's key too, since blanks or repeated pictures can share
  // an address.
  const list = talk.attachmentList ?? []
  return (
    <TapCard className={css.moment} onOpen={() => c.openTalk(talk)}>
      <div className={css.momentHead}>
        <QmrExtendedNetWorkImage
          url={talk.avatar ?? ''}
          width={47}
          height={47}
          shape="circle"
          fit="cover"
          avatarFallback
        />
        <div className={css.momentAuthor}>
          {talk.text ? (
            <b>{talk.nickname ?? ''}</b>
          ) : (
            <CardOpener label={talk.nickname ? undefined : '动态'}>
              <b>{talk.nickname ?? ''}</b>
            </CardOpener>
          )}
          <span>{detailLine(talk.age, talk.educationStr)}</span>
        </div>
        <button
          type="button"
          className={talk.isfollow === true ? css.followed : css.follow}
          onClick={() => c.tapFollow(talk)}
        >
          {talk.isfollow === true ? '已关注' : '关注'}
        </button>
      </div>
      {talk.text ? (
        <p className={css.momentText}>
          <CardOpener>{talk.text}</CardOpener>
        </p>
      ) : null}
      {talk.attachmentList && (
        <div className={css.grid}>
          {list
            .map((a, i) => ({ a, i, key: `${i}:${a.thumbnailUrl}` }))
            .map(({ a, i, key }) =>
              isBlank(a) ? (
                <div key={key} />
              ) : (
                <button
                  key={key}
                  type="button"
                  aria-label={`图片${i + 1}`}
                  className={css.cell}
                  onClick={() => openImagePreview(list, i)}
                >
                  <QmrExtendedNetWorkImage
                    url={a.thumbnailUrl ?? ''}
                    // A third of the screen.
                    drawnWidth={120}
                    fit="cover"
                    borderRadius={8}
                    style={{ width: '100%', height: '100%' }}
                  />
                </button>
              ),
            )}
        </div>
      )}
      <div className={css.momentFoot}>
        <span className={css.time}>{talk.createTime ?? ''}</span>
        <button type="button" className={css.op} onClick={() => c.tapTalkLike(talk)}>
          <SvgImage src={talk.isLike === true ? likeSelectIcon : likeIcon} width={18} height={18} />
          <span style={{ color: like.accent ? '#FF3869' : undefined }}>{like.text}</span>
        </button>
        <button type="button" className={css.op} onClick={() => c.openTalk(talk, true)}>
          <SvgImage src={commentIcon} width={18} height={18} />
          <span>{commentLabel(talk.commentCount)}</span>
        </button>
      </div>
    </TapCard>
  )
}
