import { lazy, Suspense, useEffect, useRef, useState } from 'react'
import { ApiErrorWidget } from '@/app/components/api_error_widget'
import {
  afterFirstScreen,
  firstScreenDrawn,
  isFirstScreenDrawn,
  loadAfterFirstScreen,
  picturesSettled,
} from '@/app/tools/first_screen'
import { MapLocation } from '@/app/tools/map_location'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import { SvgImage } from '@/app/widget/media/svg_image'
import { MediaSize } from '@/platform/media_size'
import { Builder, h, useController, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadOnce, loadWhenOnline } from '@/toolkit/load_when_idle'
import { HomeController, HomeUpdate, loadProfileSheet } from '../controllers/home_controller'
import { AvatarWheel } from './avatar_wheel'
import { HomeCardList } from './home_card_list'
import styles from './home_view.module.css'
import closeIcon from './images/close2.svg'
import drawerIcon from './images/home_left_btn.svg'
import backgroundIcon from './images/home_right_btn.svg'

const APP_BAR_HEIGHT = 49
/** Longest wait for the first cards' pictures before the first screen counts as drawn, ms. */
const FIRST_PICTURES_MS = 2_500

// The drawer is not in the first frame: its code loads once the shell is quiet, or with the
// first tap on "筛选" if that comes first.
const loadDrawer = loadOnce(() => import('./filter_drawer'))
const FilterDrawer = lazy(() =>
  loadWhenOnline(loadDrawer).then((m) => ({ default: m.FilterDrawer })),
)
// The animated background (a web view of its own) is no part of the first cards: its code and
// its page load once they are drawn.
const DynamicBgImage = lazy(() =>
  loadWhenOnline(() => import('@/app/widget/media/dynamic_bg_image')).then((m) => ({
    default: m.DynamicBgImage,
  })),
)

/**
 * The home tab: recommended members as a turning wheel of avatars beside a list of cards, over
 * a switchable animated background, with the filter drawer and the location bar.
 */
export function HomeView() {
  useScreen()
  const c = useController(HomeController)
  const feed = c.homeUserEntity
  const records = feed?.records ?? []
  const lists = useRef<HTMLDivElement>(null)
  // The background's code comes with the shared widgets' file, whose links and stylesheets are
  // put in place as it is asked for: asked after the shell's first frame, not inside it.
  const [showBackground, setShowBackground] = useState(false)
  useEffect(() => {
    let cancelPaint = () => {}
    const cancelWait = afterFirstScreen(() => {
      cancelPaint = afterNextPaint(() => setShowBackground(true))
    })
    return () => {
      cancelWait()
      cancelPaint()
    }
  }, [])
  const hasFeed = feed !== null
  // The first cards painted with their pictures are the first screen: what waits for it (the
  // other tabs, the chat sign-in) starts then, not in the pictures' way.
  useEffect(() => {
    if (!hasFeed || isFirstScreenDrawn()) return
    let cancelled = false
    let cancelShown = () => {}
    const cancelPaint = afterNextPaint(() => {
      const root = lists.current
      if (!root) return
      // Loaded pictures show in the frame after: the first screen is drawn once that is painted.
      void picturesSettled(root, FIRST_PICTURES_MS).then(() => {
        if (!cancelled) cancelShown = afterNextPaint(firstScreenDrawn)
      })
    })
    return () => {
      cancelled = true
      cancelPaint()
      cancelShown()
    }
  }, [hasFeed])
  useEffect(() => loadAfterFirstScreen(loadDrawer, loadProfileSheet), [])
  return (
    <div className={styles.page}>
      <Builder of={HomeController} id={HomeUpdate.bgImage}>
        {(hc) => (
          <div className={styles.background}>
            {showBackground && (
              <Suspense fallback={null}>
                <DynamicBgImage key={hc.bgPathIndex} assetPath={hc.bgPathList[hc.bgPathIndex]} />
              </Suspense>
            )}
          </div>
        )}
      </Builder>
      <div className={styles.column}>
        <header
          className={styles.appBar}
          style={{ paddingTop: MediaSize.mediaPadding.top, height: h(APP_BAR_HEIGHT) }}
        >
          <button
            type="button"
            className={styles.barButton}
            aria-label="筛选"
            onClick={() => c.openDrawer()}
          >
            <SvgImage src={drawerIcon} width={30} height={30} />
          </button>
          <h1 className={styles.title}>沐禾缘</h1>
          <button
            type="button"
            className={styles.barButton}
            aria-label="切换背景"
            onClick={() => c.switchBackground()}
          >
            <SvgImage src={backgroundIcon} width={30} height={30} />
          </button>
        </header>
        <Builder of={HomeController} id={HomeUpdate.locationTip}>
          {(hc) =>
            MapLocation.locationGranted === false && hc.showLocationTip ? (
              <TapCard className={styles.locationTip} onOpen={() => hc.openLocation()}>
                <span className={styles.locationText}>打开定位，为您推荐跟合适的人</span>
                <CardOpener className={styles.locationButton}>开定位</CardOpener>
                <button
                  type="button"
                  className={styles.locationClose}
                  aria-label="关闭"
                  onClick={(e) => {
                    e.stopPropagation()
                    hc.closeLocationTip()
                  }}
                >
                  <SvgImage src={closeIcon} width={14} height={14} />
                </button>
              </TapCard>
            ) : null
          }
        </Builder>
        <div className={styles.lists} ref={lists}>
          {feed ? (
            <>
              <AvatarWheel c={c} records={records} />
              <HomeCardList c={c} records={records} />
            </>
          ) : (
            // Without it a first page that did not come (the app opened offline) left the
            // member an empty home until the app was started again.
            c.feedFailed && (
              // On a card of its own: the text stays readable on every background.
              <div className={styles.failed}>
                <div className={styles.failedCard}>
                  <ApiErrorWidget
                    message={c.feedErrorMessage}
                    onRetry={() => void c.getHomeUserData({ showLoading: true })}
                  />
                </div>
              </div>
            )
          )}
        </div>
      </div>
      <Builder of={HomeController} id={HomeUpdate.drawer}>
        {(hc) =>
          hc.drawerOpened && (
            <Suspense fallback={null}>
              <FilterDrawer c={hc} />
            </Suspense>
          )
        }
      </Builder>
    </div>
  )
}
