import { type MouseEvent, memo, useCallback, useMemo, useState } from 'react'
import { VirtualList } from '@/app/components/virtual_list'
import type { HomeUserRecords } from '@/app/data/models/home_user_entity'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import playIcon from '@/app/widget/images/play3.png'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { w } from '@/toolkit'
import {
  albumCells,
  cardAlpha,
  cardKeys,
  type HomeController,
  infoLine,
} from '../controllers/home_controller'
import styles from './home_view.module.css'
// The card's icons are bitmaps: an SVG picture is laid out and painted as a document of its own
// each time one is drawn, and every card scrolled in draws three.
import chatIcon from './images/icon3.png'
import maleIcon from './images/icon4.png'
import femaleIcon from './images/icon5.png'

/** The picture shown for a video in a card's album; a build-time setting. */
export const VIDEO_SAMPLE_PICTURE: string =
  import.meta.env.VITE_HOME_VIDEO_PICTURE || '/media/video/cover1.jpg'

/** Side of a square album cell, in design units: three fill a card's width. */
const ALBUM_CELL = 64
/** Cards whose pictures the first screen shows: asked for first. */
const FIRST_CARDS = 4
/** A card with its album row and the gap below it, in design units, until it is measured. */
const CARD_ESTIMATE = 204

interface HomeCardListProps {
  c: HomeController
  records: readonly HomeUserRecords[]
}

/** The right column: one card per member, virtualised, over the animated background. */
export function HomeCardList({ c, records }: HomeCardListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const keys = useMemo(() => cardKeys(records), [records])
  const keyOf = useCallback((i: number) => keys[i], [keys])
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      c.cardController.attach(el)
      setScroller(el)
    },
    [c],
  )
  return (
    <div
      ref={attach}
      className={styles.cards}
      onPointerDown={() => c.touchList(false)}
      onTouchStart={() => c.touchList(false)}
      onWheel={() => c.touchList(false)}
    >
      <VirtualList
        items={records}
        scrollParent={scroller}
        itemKey={keyOf}
        estimatedItemHeight={w(CARD_ESTIMATE)}
        renderItem={(i, r) => <HomeCard c={c} record={r} index={i} />}
      />
    </div>
  )
}

const stop = (e: MouseEvent) => e.stopPropagation()

// A card draws again only when its own record or place changes, not with each page added.
const HomeCard = memo(function HomeCard({
  c,
  record,
  index,
}: {
  c: HomeController
  record: HomeUserRecords
  index: number
}) {
  const facts = infoLine(record)
  const cells = albumCells(record.albums)
  return (
    <div className={styles.cardSlot} data-home-card="">
      {/* The card opens the profile; its chat button and album cells take their own taps. */}
      <TapCard
        className={styles.card}
        style={{ background: `rgba(255, 255, 255, ${cardAlpha(index) / 255})` }}
        onOpen={() => c.openProfile(record, { fromCard: true })}
      >
        <div className={styles.cardTop}>
          <QmrExtendedNetWorkImage
            url={record.profilePhoto}
            width={67}
            height={100}
            fit="cover"
            borderRadius={8}
            priority={index < FIRST_CARDS}
          />
          <div className={styles.cardText}>
            <div className={styles.nameRow}>
              <CardOpener className={styles.nickname} label={record.nickname ? undefined : '会员'}>
                {record.nickname}
              </CardOpener>
              <SvgImage
                src={record.sex != null && Number(record.sex) === 1 ? maleIcon : femaleIcon}
                width={14}
                height={14}
              />
            </div>
            <div className={styles.facts}>
              {facts.map((f, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the facts stand in a fixed order
                <span key={`${i}:${f}`} className={styles.fact}>
                  {f}
                  {i < facts.length - 1 && <span className={styles.factLine} />}
                </span>
              ))}
            </div>
          </div>
          <button
            type="button"
            className={styles.chatButton}
            aria-label="聊天"
            onClick={(e) => {
              stop(e)
              c.goToChat(record)
            }}
          >
            <SvgImage src={chatIcon} width={18} height={18} />
          </button>
        </div>
        {cells.length > 0 && (
          <div className={styles.albumGrid}>
            {cells.map((cell, i) =>
              cell.isVideo ? (
                // A video shows the sample picture and takes no tap.
                // biome-ignore lint/suspicious/noArrayIndexKey: cells stand by position
                <div key={i} className={styles.albumCell} onClick={stop} aria-hidden="true">
                  <QmrExtendedNetWorkImage
                    url={VIDEO_SAMPLE_PICTURE}
                    width={ALBUM_CELL}
                    height={ALBUM_CELL}
                    fit="cover"
                    borderRadius={6}
                    style={{ height: w(ALBUM_CELL) }}
                  />
                  <SvgImage src={playIcon} width={22} height={22} className={styles.play} />
                </div>
              ) : (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells stand by position
                  key={i}
                  type="button"
                  className={styles.albumCell}
                  // With the count on it the cell is named by its own text ("6 查看全部").
                  aria-label={cell.moreCount !== null ? undefined : '照片'}
                  onClick={(e) => {
                    stop(e)
                    c.openAlbum(record, i)
                  }}
                >
                  <QmrExtendedNetWorkImage
                    url={cell.album.thumbnailUrl}
                    width={ALBUM_CELL}
                    height={ALBUM_CELL}
                    fit="cover"
                    borderRadius={6}
                    style={{ height: w(ALBUM_CELL) }}
                  />
                  {cell.moreCount !== null && (
                    <span className={styles.more}>
                      <span className={styles.moreCount}>{cell.moreCount}</span>
                      <span className={styles.moreText}>查看全部</span>
                    </span>
                  )}
                </button>
              ),
            )}
          </div>
        )}
      </TapCard>
    </div>
  )
})
