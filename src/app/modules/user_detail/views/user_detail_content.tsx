import { type RefObject, startTransition, useEffect, useRef, useState } from 'react'
import { LoadFailedView } from '@/app/components/load_failed_view'
import { useFirstPictureTold, usePictureSettled } from '@/app/components/use_picture_settled'
import type { UserDetailEntity, UserDetailTalkList } from '@/app/data/models/user_detail_entity'
import { UserDetailTalkListAttachmentList } from '@/app/data/models/user_detail_entity'
import { AlbumsWidget } from '@/app/modules/mine/my_home/widget/albums_widget'
import { ChipRows, FACT_ICONS, factRows } from '@/app/modules/mine/my_home/widget/detail_rows'
import { TitleRow } from '@/app/modules/mine/my_home/widget/title_row'
import {
  addPlaceholderImage,
  commentLabel,
  detailLine,
  isBlank,
  likeLabel,
} from '@/app/modules/square/talk_rules'
import { PROFILE_PHOTO_WIDTH, USER_DETAIL_ROUTE } from '@/app/services/user_detail_ahead'
import { HeadTag } from '@/app/widget/buttons/head_tag'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import arrow1 from '@/app/widget/images/arrow1.svg'
import moreIcon from '@/app/widget/images/home_icon6.svg'
import { loadImagePreview, openImagePreview } from '@/app/widget/media/open_image_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadWhenIdle } from '@/toolkit/load_when_idle'
import type { UserDetailController } from '../controllers/user_detail_controller'
import icon1 from './images/home_icon1.svg'
import icon2 from './images/home_icon2.svg'
import icon3 from './images/home_icon3.svg'
import icon4 from './images/home_icon4.svg'
import im4 from './images/im4.svg'
import like4 from './images/like4.svg'
import like6 from './images/like6.svg'
// The square's own drawings, kept here: importing them from the square would make the page wait
// for the square tab's file.
import commentIcon from './images/moment_comment.svg'
import likeIcon from './images/moment_like.svg'
import likeSelectIcon from './images/moment_like_select.svg'
import css from './user_detail_view.module.css'

/** The mate requirements of the card; with none of them the section is left out. */
function mateRows(p: UserDetailEntity) {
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

export const MOMENTS_SHOWN = 3

/** How long the rest of the page waits for the photo before it is drawn anyway, ms. */
export const PHOTO_WAIT_MS = 300

const LAST_STEP = 4

/**
 * How much of a loaded profile is drawn: 1 the photo with what lies on it, 2 with the tags, the
 * monologue and the chat button, 3 with the album and the facts, 4 all. Each step waits for the
 * paint of the one before, the second also for the photo (or `PHOTO_WAIT_MS`): drawn in one go,
 * the whole page is one long task and the album's and moments' pictures are asked for before
 * the photo; each icon costs the main thread a picture document of its own, and the tags'
 * icons drawn with the photo held its paint up.
 */
export function useDrawSteps(loaded: boolean, photo: RefObject<HTMLElement | null>): number {
  const [step, setStep] = useState(1)
  const photoDone = usePictureSettled(loaded, photo, PHOTO_WAIT_MS)
  useFirstPictureTold(USER_DETAIL_ROUTE, photoDone)
  // The photo viewer's code comes once the photo is painted and the page is quiet: asked for as
  // the photo loaded, its files and modules came before the photo's paint and held it up.
  useEffect(() => {
    if (!photoDone) return
    let cancelIdle = () => {}
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = loadWhenIdle(loadImagePreview)
    })
    return () => {
      cancelPaint()
      cancelIdle()
    }
  }, [photoDone])
  useEffect(() => {
    if (!loaded || step >= LAST_STEP || (step === 1 && !photoDone)) return
    // At low priority: the drawing of the rest yields to a tap.
    return afterNextPaint(() => startTransition(() => setStep((s) => Math.min(LAST_STEP, s + 1))))
  }, [loaded, step, photoDone])
  return loaded ? step : 1
}

/** The profile page's body: photo, tags, monologue, album, facts, moments and the chat button. */
export function UserDetailContent({ c }: { c: UserDetailController }) {
  const p = c.profile
  const loaded = p !== null
  const photo = useRef<HTMLButtonElement>(null)
  const step = useDrawSteps(loaded, photo)
  const failed = !loaded && c.store.loadFailed
  return (
    <PageScaffold
      backgroundColor="#F7F7F7"
      scrolls={false}
      appBar={
        <CustomAppBar title={p?.nickname || '暂无昵称'} showBack backgroundColor="transparent" />
      }
    >
      <div className={css.scroll}>
        {failed && <LoadFailedView onRetry={() => c.store.retryDetail()} />}
        <div className={css.column} hidden={failed}>
          <div className={css.photo}>
            <button
              ref={photo}
              type="button"
              aria-label="查看照片"
              className={css.photoButton}
              onClick={() => openImagePreview(p?.albums, 0)}
            >
              {p?.profilePhoto ? (
                <QmrExtendedNetWorkImage
                  url={p.profilePhoto}
                  // The address the profile's request sent ahead has already loaded.
                  drawnWidth={PROFILE_PHOTO_WIDTH}
                  fit="cover"
                  priority
                  style={{ width: '100%', height: '100%' }}
                />
              ) : null}
            </button>
            {Number(p?.onlineStatus ?? 0) === 1 && (
              <span className={css.online}>
                <i />
                当前在线
              </span>
            )}
            <span className={css.nickname}>{p?.nickname ?? ''}</span>
            {!c.store.isOwn && (
              <button
                type="button"
                aria-label="更多"
                className={css.more}
                disabled={!loaded}
                onClick={() => c.openMore()}
              >
                <SvgImage src={moreIcon} width={24} height={24} />
              </button>
            )}
            <button
              type="button"
              aria-label={p?.isLike === true ? '取消喜欢' : '喜欢'}
              aria-pressed={p?.isLike === true}
              className={p?.isLike === true ? css.liked : css.like}
              disabled={!loaded}
              onClick={() => c.tapLike()}
            >
              <SvgImage src={p?.isLike === true ? like6 : like4} width={28} height={28} />
            </button>
          </div>
          <div className={css.tags}>
            {step >= 2 && (
              <>
                <HeadTag icon={icon1} text={p?.distance} />
                <HeadTag icon={icon2} text={p?.age} />
                <HeadTag icon={icon3} text={p?.height} />
                <HeadTag icon={icon4} text={p?.education} />
              </>
            )}
          </div>
          {step >= 2 && p?.monologue ? (
            <section className={css.card}>
              <TitleRow title="内心独白" />
              <p className={css.monologue}>{p.monologue}</p>
            </section>
          ) : null}
          {step >= 3 && p?.albums && p.albums.length > 0 ? <AlbumsWidget entity={p} /> : null}
          {(step >= 3 || !loaded) && (
            <section className={css.card}>
              <TitleRow title="详细资料" />
              {p && <ChipRows rows={factRows(p)} />}
              {p && mateRows(p).some((r) => r.texts.some((t) => t)) && (
                <>
                  <TitleRow title="择偶要求" />
                  <ChipRows rows={mateRows(p)} />
                </>
              )}
            </section>
          )}
          {step >= 4 && p?.talkList && p.talkList.length > 0 ? <Moments c={c} p={p} /> : null}
          <div className={css.tail} />
        </div>
      </div>
      {loaded && step >= 2 && (
        <button type="button" aria-label="聊天" className={css.chat} onClick={() => c.chat()}>
          <SvgImage src={im4} width={64} height={64} />
        </button>
      )}
    </PageScaffold>
  )
}

function Moments({ c, p }: { c: UserDetailController; p: UserDetailEntity }) {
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

function MomentRow({ c, talk }: { c: UserDetailController; talk: UserDetailTalkList }) {
  // Padded in the loaded moment itself, so building the row again adds nothing.
  addPlaceholderImage(talk.attachmentList, () => new UserDetailTalkListAttachmentList())
  const like = likeLabel(talk.likeCount)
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
