import { Swiper, type SwiperRef } from 'antd-mobile'
import { type ReactNode, useRef, useState } from 'react'
import type { VipGoodsEquityList } from '@/app/data/models/vip_goods_entity'
import { h, useScreen } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import styles from './carousel_figure_page.module.css'
import { QmrExtendedNetWorkImage } from './qmr_extended_image'

/** How long each banner slide stays before the next one comes. */
export const BANNER_TURN_MS = 3000

export interface CarouselFigurePageProps {
  /** Design units. */
  height: number
  images: readonly string[]
  /** The first picture of its screen: the first slide is asked for first, never lazily. */
  priority?: boolean
  /** Stays on its slide meanwhile (covered by a sheet); turns on from there once false. */
  paused?: boolean
}

/** An image banner that turns by itself every 3 seconds (the member may swipe too), with dots. */
export function CarouselFigurePage({
  height,
  images,
  priority,
  paused = false,
}: CarouselFigurePageProps) {
  useScreen()
  const [current, setCurrent] = useState(0)
  const swiper = useRef<SwiperRef>(null)
  return (
    <Carousel
      height={height}
      count={images.length}
      swiper={swiper}
      autoplay={!paused}
      onIndexChange={setCurrent}
      slide={(i) => (
        <QmrExtendedNetWorkImage
          url={images[i]}
          fit="fill"
          priority={priority && i === 0}
          style={{ width: '100%', height: '100%', borderRadius: '10px' }}
        />
      )}
      indicator={
        <div className={styles.dots} style={{ top: h(height - 17) }}>
          {images.map((url, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
              key={`${i}:${url}`}
              className={styles.dot}
              data-current={i === current}
            />
          ))}
        </div>
      }
    />
  )
}

export interface CarouselFigurePage2Props {
  /** Design units. */
  height: number
  /** None counts as an empty list. */
  items?: readonly VipGoodsEquityList[] | null
}

/** The equities of a membership card, turned by hand, with small bars below. */
export function CarouselFigurePage2({ height, items }: CarouselFigurePage2Props) {
  useScreen()
  const [current, setCurrent] = useState(0)
  const swiper = useRef<SwiperRef>(null)
  const list = items ?? []
  return (
    <Carousel
      height={height}
      count={list.length}
      swiper={swiper}
      autoplay={false}
      onIndexChange={setCurrent}
      slide={(i) => (
        <div className={styles.equity}>
          <div className={styles.equityText}>
            <span className={styles.equityName}>{list[i].name ?? ''}</span>
            <span className={styles.equityDescription}>{list[i].description ?? ''}</span>
          </div>
          {/* The first card's picture is the membership page's largest: fetched first, not lazily. */}
          <QmrExtendedNetWorkImage url={list[i].icon} width={84} height={84} priority={i === 0} />
        </div>
      )}
      indicator={
        <div className={styles.bars} style={{ top: h(height - 20) }}>
          {list.map((item, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: equities need not have ids
              key={`${i}:${item.id ?? ''}`}
              className={styles.bar}
              data-current={i === current}
            />
          ))}
        </div>
      }
    />
  )
}

interface CarouselProps {
  height: number
  count: number
  swiper: React.RefObject<SwiperRef | null>
  autoplay: boolean
  onIndexChange(index: number): void
  slide(index: number): ReactNode
  indicator: ReactNode
}

// Swiper stops its own turning while a finger drags and starts a fresh interval when the drag
// ends, and its timer goes with it when the carousel is unmounted.
function Carousel({
  height,
  count,
  swiper,
  autoplay,
  onIndexChange,
  slide,
  indicator,
}: CarouselProps) {
  const slides = Array.from({ length: count }, (_, i) => i)
  return (
    <div className={styles.carousel} style={{ height: h(height) }}>
      {count > 0 && (
        <Swiper
          ref={swiper}
          className={styles.swiper}
          loop
          autoplay={autoplay}
          autoplayInterval={BANNER_TURN_MS}
          indicator={false}
          onIndexChange={onIndexChange}
        >
          {slides.map((i) => (
            <Swiper.Item key={i} onClick={() => debugLog(`点击了第${i}个`)}>
              {slide(i)}
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      {indicator}
    </div>
  )
}
