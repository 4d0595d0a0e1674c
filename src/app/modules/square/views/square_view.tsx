import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { afterFirstPictures, afterSquarePictures, endSquareWait } from '@/app/app_index_state'
import { picturesSettled } from '@/app/tools/first_screen'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { h, useController, useLaidOver, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadWhenOnline } from '@/toolkit/load_when_idle'
import { LATEST_TAB, SQUARE_TABS, SquareController } from '../controllers/square_controller'
import changeIcon from '../images/change_btn.svg'
import listIcon from '../images/icon25.svg'
import publishIcon from '../images/publish.svg'
import decoration from '../images/square_deco.svg'
import css from './square_view.module.css'

// The animated background is drawn once the first picture is painted: its code (a file and a
// stylesheet) comes then, not among the requests the square's first frame waits on.
const DynamicBgImage = lazy(() =>
  loadWhenOnline(() => import('@/app/widget/media/dynamic_bg_image')).then((m) => ({
    default: m.DynamicBgImage,
  })),
)

const SquareLists = lazy(() =>
  loadWhenOnline(() => import('./square_lists')).then((m) => ({ default: m.SquareLists })),
)

/** The square tab "发现": four lists of moments as cards or as a grid, and the publish button. */
export function SquareView() {
  const c = useController(SquareController)
  // The first frame is the square's frame: the bar, the banners and the tabs. The lists come in
  // a later task, so the banners' picture is asked for without waiting on the cards' drawing.
  const [framed, setFramed] = useState(false)
  useEffect(() => afterNextPaint(() => setFramed(true)), [])
  // The lists (with the library's pull-to-refresh) and the banners' turning (with its swiper)
  // are no part of that frame: their code, some twenty files, is asked for once the banners'
  // first picture is painted. Asked for with the square's, it stood in that picture's way.
  const [rest, setRest] = useState(false)
  useEffect(() => afterSquarePictures(() => setRest(true)), [])
  // The animated background (a document of its own, drawing all the time) starts once the
  // square's first picture is painted: started earlier it competes with that picture.
  const [animated, setAnimated] = useState(false)
  useEffect(() => afterFirstPictures(() => setAnimated(true)), [])
  // The banners' first picture is the square's largest: once it is painted (or the banners or
  // the picture failed), the other tabs' code may come.
  const banner = useRef<HTMLDivElement>(null)
  const bannersAnswered = c.bannersAnswered
  useEffect(() => {
    if (!bannersAnswered) return
    let cancelled = false
    let cancelShown = () => {}
    const cancelPaint = afterNextPaint(() => {
      const first = banner.current?.querySelector('img')
      void (first ? pictureSettled(first) : Promise.resolve()).then(() => {
        if (cancelled) return
        cancelShown = afterNextPaint(endSquareWait)
      })
    })
    return () => {
      cancelled = true
      cancelPaint()
      cancelShown()
    }
  }, [bannersAnswered])
  return (
    <div className={css.page}>
      <div className={css.background}>
        {animated && (
          <Suspense fallback={null}>
            <DynamicBgImage assetPath="assets/files/community.html" />
          </Suspense>
        )}
      </div>
      <div className={css.column}>
        <CustomAppBar
          title="动态详情"
          showBack={false}
          backgroundColor="transparent"
          onAction={() => c.toggleLayout()}
          action={
            <span
              role="img"
              className={css.toggle}
              aria-label={c.isCardLayout ? '切换为网格' : '切换为卡片'}
            >
              <SvgImage src={c.isCardLayout ? changeIcon : listIcon} width={24} height={24} />
            </span>
          }
        />
        {c.tabIndex === LATEST_TAB && (
          <div className={css.banner} ref={banner}>
            <Banner banners={c.banners} turning={rest} />
          </div>
        )}
        <div className={css.header}>
          <SvgImage src={decoration} width={67} height={58} className={css.decoration} />
          <div className={css.tabs} role="tablist">
            {SQUARE_TABS.map((tab, i) => (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={c.tabIndex === i}
                className={c.tabIndex === i ? css.tabOn : css.tab}
                onClick={() => c.selectTab(i)}
              >
                {tab.label}
              </button>
            ))}
          </div>
        </div>
        <div className={css.pages}>
          {framed && rest && (
            <Suspense fallback={null}>
              <SquareLists c={c} />
            </Suspense>
          )}
        </div>
      </div>
      <button
        type="button"
        aria-label="发布动态"
        className={css.publish}
        onClick={() => c.publish()}
      >
        <SvgImage src={publishIcon} width={64} height={64} />
      </button>
    </div>
  )
}

/** Longest wait for the banners' first picture, ms. */
const BANNER_PICTURE_MS = 2_500

/** Resolves once `img` has loaded and is decoded, or failed, or after a while. */
function pictureSettled(img: HTMLImageElement): Promise<void> {
  const parent = img.parentElement
  return parent ? picturesSettled(parent, BANNER_PICTURE_MS) : Promise.resolve()
}

const BANNER_HEIGHT = 120

/** The banners' code, loaded at first use; without it (a dropped connection) they stand still. */
const CarouselFigurePage = lazy(() =>
  loadWhenOnline(() => import('@/app/widget/media/carousel_figure_page'))
    .then((m) => ({ default: m.CarouselFigurePage }))
    .catch(() => ({ default: StillBanner })),
)

// The banners draw again only when they change, not with each change of the screen's state.
// They stand still on the first slide until the turning carousel has its first picture in:
// drawn over the still one until then, it shows no empty slide on its way in.
const Banner = memo(function Banner({
  banners,
  turning,
}: {
  banners: SquareController['banners']
  turning: boolean
}) {
  const images = useMemo(() => (banners ?? []).map((b) => b.image ?? ''), [banners])
  const [turned, setTurned] = useState(false)
  const onShown = useCallback(() => setTurned(true), [])
  return (
    <>
      {!turned && <StillBanner height={BANNER_HEIGHT} images={images} />}
      {turning && (
        <Suspense fallback={null}>
          <TurningBanner images={images} shown={turned} onShown={onShown} />
        </Suspense>
      )}
    </>
  )
})

function TurningBanner({
  images,
  shown,
  onShown,
}: {
  images: readonly string[]
  shown: boolean
  onShown(): void
}) {
  const layer = useRef<HTMLDivElement>(null)
  // Under a post's sheet (or a page) it stands on its slide: out of sight there, its turning
  // took frames from the member typing.
  const underSheet = useLaidOver('any')
  useEffect(() => {
    if (shown) return
    let live = true
    const first = layer.current?.querySelector('img')
    void (first ? pictureSettled(first) : Promise.resolve()).then(() => {
      if (live) onShown()
    })
    return () => {
      live = false
    }
  }, [shown, onShown])
  return (
    <div ref={layer} className={shown ? css.bannerTurning : css.bannerComing}>
      <CarouselFigurePage height={BANNER_HEIGHT} images={images} priority paused={underSheet} />
    </div>
  )
}

/**
 * The banners' first slide as the carousel draws it, with its dots, standing still. Its styles
 * are the carousel's, held here: the carousel's stylesheet is a file of the membership page's.
 */
function StillBanner({ height, images }: { height: number; images: readonly string[] }) {
  useScreen()
  return (
    <div className={css.stillBanner} style={{ height: h(height) }}>
      {images.length > 0 && (
        <QmrExtendedNetWorkImage
          url={images[0]}
          fit="fill"
          priority
          style={{ width: '100%', height: '100%', borderRadius: '10px' }}
        />
      )}
      <div className={css.stillDots} style={{ top: h(height - 17) }}>
        {images.map((url, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
            key={`${i}:${url}`}
            className={css.stillDot}
            data-current={i === 0}
          />
        ))}
      </div>
    </div>
  )
}
