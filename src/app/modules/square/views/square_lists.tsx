import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { NoDataWidget } from '@/app/components/no_data_widget'
import type { PagedLoader } from '@/app/components/paged_loader'
import { PullRefreshWidget, useScrollParent } from '@/app/components/pull_refresh_widget'
import type { TalkEntity, TalkRecords } from '@/app/data/models/talk_entity'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { screen, useScreen, w } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { SQUARE_TABS, type SquareController } from '../controllers/square_controller'
import { MASONRY, masonryLayout, type TilePlace, tilesToDraw, visibleTiles } from '../masonry'
import { useScrolledSpan } from '../scrolled_span'
import { coverOf } from '../talk_rules'
import { CardTab } from './card_row'
import css from './square_view.module.css'

/** The square's four lists, as cards or as a grid, under its tabs. */
export function SquareLists({ c }: { c: SquareController }) {
  return c.lists.map((list, i) => (
    <div
      key={SQUARE_TABS[i].label}
      className={css.tabPage}
      // Hidden tabs stay mounted, so each keeps its scroll position.
      hidden={c.tabIndex !== i}
    >
      {c.isCardLayout ? (
        <CardTab c={c} list={list} tab={i} shown={c.tabIndex === i} />
      ) : (
        <GridTab c={c} list={list} shown={c.tabIndex === i} />
      )}
    </div>
  ))
}

type TalkList = PagedLoader<TalkRecords, TalkEntity>

// What the grid's frame shows besides the tiles: a page of moments changes none of it, so the
// frame (and the pull-to-refresh around the tiles) is not drawn again for each page.
const frameOf = (list: TalkList) =>
  `${list.status}|${list.errorMessage}|${list.canLoadMore}|${list.items.length === 0}`

function GridTab({ c, list, shown }: { c: SquareController; list: TalkList; shown: boolean }) {
  const subscribe = useCallback((fn: () => void) => list.subscribe(fn), [list])
  useSyncExternalStore(subscribe, () => frameOf(list))
  const onRefresh = useCallback(() => c.onRefresh(), [c])
  const onLoading = useCallback(() => list.loadMore(), [list])
  return (
    <MyWidgetsAnimator
      status={list.status}
      errorMessage={list.errorMessage}
      // A hidden tab not loaded yet draws no spinner: it would turn every frame unseen.
      loading={() => (shown ? <CentredSpinner /> : null)}
      onRetry={() => void list.retry()}
      content={() => (
        <PullRefreshWidget
          onRefresh={onRefresh}
          onLoading={onLoading}
          refreshController={list}
          canLoadMore={list.canLoadMore}
        >
          {list.items.length === 0 ? (
            <NoDataWidget text="暂无动态信息" topGap={150} />
          ) : (
            <Masonry c={c} list={list} />
          )}
        </PullRefreshWidget>
      )}
    />
  )
}

/** Extra design units drawn above and below the viewport. */
const OVERSCAN = 300
/**
 * The band moves in steps of this many design units, and each step draws the grid again: a
 * step of most of a tile draws the tiles coming in a few a render, not a render for each
 * finger's breadth scrolled. Ahead of the view stand at least `OVERSCAN` units drawn, at most
 * this step more.
 */
const BAND_STEP = 150
/** Tiles beyond the view not drawn yet (a new page's, a band scrolled to) drawn in one frame. */
const TILES_AT_ONCE = 2

// The tiles hear the list themselves: a new page draws them, not the frame around them.
const Masonry = memo(function Masonry({ c, list }: { c: SquareController; list: TalkList }) {
  useScreen()
  const subscribe = useCallback((fn: () => void) => list.subscribe(fn), [list])
  const posts = useSyncExternalStore(subscribe, () => list.items)
  const parent = useScrollParent()
  const unit = w(1)
  // Worked out once per page of moments, not for every step of the band; the tiles already
  // laid out keep their places, so only the new page's tiles are drawn.
  const laidOut = useRef<TilePlace[]>([])
  const { places, height } = useMemo(() => {
    const layout = masonryLayout(posts, laidOut.current)
    laidOut.current = layout.places
    return layout
  }, [posts])
  const marker = useScrolledSpan(
    parent,
    'y',
    w(BAND_STEP),
    w(height + MASONRY.bottom),
    // The screen's height, held by the toolkit: the window's, read at each render, would lay
    // the page out.
    screen.metrics.height,
  )
  const band = {
    from: marker.span.start / unit - OVERSCAN,
    to: (marker.span.start + marker.span.size) / unit + OVERSCAN,
  }
  // The band's tiles beyond the view not drawn yet come a few a frame after it is painted: a
  // new page's, and those of a band the scroll ran to while the page was busy. Drawn with the
  // tiles in view, they held up that frame, and the further the scroll ran ahead meanwhile,
  // the more the next band had to draw at once.
  const drawn = useRef(new Set<string>())
  const [round, setRound] = useState(0)
  const roundDrawn = useRef(0)
  const keyOf = (i: number) => String(posts[i].id ?? i)
  const inBand = visibleTiles(places, band.from, band.to)
  const shown = tilesToDraw(
    places,
    inBand,
    { from: band.from + OVERSCAN, to: band.to - OVERSCAN },
    (i) => drawn.current.has(keyOf(i)),
    round === roundDrawn.current ? 0 : TILES_AT_ONCE,
  )
  const waiting = shown.length < inBand.length
  useEffect(() => {
    drawn.current = new Set(shown.map(keyOf))
    roundDrawn.current = round
  })
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round drawn asks for the next while tiles wait
  useEffect(() => {
    if (waiting) return afterNextPaint(() => setRound((n) => n + 1))
  }, [waiting, round])
  const colWidth = (MASONRY.screenWidth - MASONRY.left - MASONRY.right - MASONRY.gap) / 2
  return (
    <div
      className={css.masonry}
      style={{ height: w(height + MASONRY.bottom), marginLeft: w(MASONRY.left) }}
    >
      <div ref={marker.ref} style={marker.style} />
      {shown.map((i) => (
        <Tile key={keyOf(i)} c={c} post={posts[i]} place={places[i]} colWidth={colWidth} />
      ))}
    </div>
  )
})

// A tile draws again only when its own moment or place changes, not with each step of the band.
const Tile = memo(function Tile({
  c,
  post,
  place,
  colWidth,
}: {
  c: SquareController
  post: TalkRecords
  place: TilePlace
  colWidth: number
}) {
  const first = post.attachmentList?.[0]
  return (
    <button
      type="button"
      className={css.tile}
      style={{
        top: w(place.top),
        left: w(place.column * (colWidth + MASONRY.gap)),
        width: w(colWidth),
        height: w(place.height),
      }}
      onClick={() => c.openDetail(post)}
    >
      {post.text ? <span className={css.tileText}>{post.text}</span> : null}
      {first ? (
        <QmrExtendedNetWorkImage
          url={coverOf(first)}
          drawnWidth={colWidth}
          fit="cover"
          borderRadius={8}
          style={{ width: '100%', height: w(MASONRY.picture), flex: 'none' }}
        />
      ) : null}
      <span className={css.tileAuthor}>
        <QmrExtendedNetWorkImage
          url={post.avatar ?? ''}
          width={20}
          height={20}
          shape="circle"
          fit="cover"
          avatarFallback
        />
        <span className={css.tileName}>{post.nickname ?? ''}</span>
      </span>
    </button>
  )
})
