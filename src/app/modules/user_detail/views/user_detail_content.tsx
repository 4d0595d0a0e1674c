import { type RefObject, startTransition, useEffect, useRef, useState } from 'react'
import { LoadFailedView } from '@/app/components/load_failed_view'
import { useFirstPictureTold, usePictureSettled } from '@/app/components/use_picture_settled'
import { TitleRow } from '@/app/modules/mine/my_home/widget/title_row'
import { PROFILE_PHOTO_WIDTH, USER_DETAIL_ROUTE } from '@/app/services/user_detail_ahead'
import moreIcon from '@/app/widget/images/home_icon6.svg'
import { loadImagePreview, openImagePreview } from '@/app/widget/media/open_image_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadOnce, loadWhenIdle } from '@/toolkit/load_when_idle'
import { loadSocialGate, type UserDetailController } from '../controllers/user_detail_controller'
import im4 from './images/im4.svg'
import like4 from './images/like4.svg'
import like6 from './images/like6.svg'
import css from './user_detail_view.module.css'

type More = typeof import('./user_detail_more')
let moreLoaded: More | null = null
/** The code of the second step on. A failed load rejects like a lazily loaded page's. */
export const loadMore = loadOnce(() =>
  import('./user_detail_more').then((m) => {
    moreLoaded = m
    return m
  }),
)

/** How long the rest of the page waits for the photo before it is drawn anyway, ms. */
export const PHOTO_WAIT_MS = 300

const LAST_STEP = 4

/**
 * How much of a loaded profile is drawn: 1 the photo with what lies on it, 2 with the tags, the
 * monologue and the chat button, 3 with the album and the facts, 4 all. Each step waits for the
 * paint of the one before, the second also for the photo (or `PHOTO_WAIT_MS`) and for `more`,
 * the code of the steps after the first, asked for once the photo is painted. Drawn in one go,
 * the whole page is one long task and the album's and moments' pictures are asked for before
 * the photo; each icon costs the main thread a picture document of its own, and the tags' icons
 * drawn with the photo held its paint up; in the page's first file, the code of the later steps
 * held it up by a round trip on a slow link.
 */
export function useDrawSteps(
  loaded: boolean,
  photo: RefObject<HTMLElement | null>,
): { step: number; more: More | null } {
  const [step, setStep] = useState(1)
  const [more, setMore] = useState<More | null>(() => moreLoaded)
  const photoDone = usePictureSettled(loaded, photo, PHOTO_WAIT_MS)
  useFirstPictureTold(USER_DETAIL_ROUTE, photoDone)
  // The code of the later steps comes once the photo is painted, the photo viewer's once the
  // page is quiet too: asked for as the photo loaded, their files and modules came before the
  // photo's paint and held it up.
  useEffect(() => {
    if (!photoDone) return
    let live = true
    let cancelIdle = () => {}
    const cancelPaint = afterNextPaint(() => {
      void loadMore().then((m) => {
        if (live) setMore(() => m)
      })
      cancelIdle = loadWhenIdle(loadImagePreview, loadSocialGate)
    })
    return () => {
      live = false
      cancelPaint()
      cancelIdle()
    }
  }, [photoDone])
  useEffect(() => {
    if (!loaded || step >= LAST_STEP || (step === 1 && (!photoDone || !more))) return
    // At low priority: the drawing of the rest yields to a tap.
    return afterNextPaint(() => startTransition(() => setStep((s) => Math.min(LAST_STEP, s + 1))))
  }, [loaded, step, photoDone, more])
  return { step: loaded ? step : 1, more }
}

/** The profile page's body: photo, tags, monologue, album, facts, moments and the chat button. */
export function UserDetailContent({ c }: { c: UserDetailController }) {
  const p = c.profile
  const loaded = p !== null
  const photo = useRef<HTMLButtonElement>(null)
  const { step, more } = useDrawSteps(loaded, photo)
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
          <div className={css.tags}>{more && step >= 2 && p && <more.Tags p={p} />}</div>
          {step >= 2 && p?.monologue ? (
            <section className={css.card}>
              <TitleRow title="内心独白" />
              <p className={css.monologue}>{p.monologue}</p>
            </section>
          ) : null}
          {more && step >= 3 && p?.albums && p.albums.length > 0 ? (
            <more.AlbumsWidget entity={p} />
          ) : null}
          {(step >= 3 || !loaded) && (
            <section className={css.card}>
              <TitleRow title="详细资料" />
              {more && p && <more.FactRows p={p} />}
            </section>
          )}
          {more && step >= 4 && p?.talkList && p.talkList.length > 0 ? (
            <more.Moments c={c} p={p} />
          ) : null}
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
