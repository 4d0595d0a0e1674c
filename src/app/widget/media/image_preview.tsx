import { type RefObject, useEffect, useRef, useState } from 'react'
import { pop } from '@/app/routes/app_routes'
import { ImagePickerManager } from '@/app/tools/image_picker_manager'
import { MediaFiles } from '@/platform/media_files'
import { MediaSize } from '@/platform/media_size'
import { h, useScreen, w } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import closeIcon from '../images/close.svg'
import saveIcon from '../images/home_icon6.svg'
import styles from './image_preview.module.css'
import { PictureViewer, type PictureViewerHandle } from './picture_viewer'
import { QmrExtendedNetWorkImage } from './qmr_extended_image'
import { SvgImage } from './svg_image'

/** What the preview reads of an album or attachment record. */
export interface PreviewImageItem {
  url?: string | null
  thumbnailUrl?: string | null
  /** 2 a video, 3 a local file whose path is `url`, anything else a network picture. */
  attachType?: number | bigint | null
}

export interface ImagePreviewProps {
  /** The caller's list; videos and blank fillers are removed from it in place. */
  images?: PreviewImageItem[] | null
  /** Position of the tapped item in the list as handed over. */
  initialIndex: number
}

const ATTACH_VIDEO = 2
const ATTACH_LOCAL = 3
/** The bar's height, in CSS px: it does not scale with the screen. */
const BAR_HEIGHT = 44
/** Strip thresholds and scroll distances, in CSS px. */
export const STRIP_EDGE = 120
export const STRIP_BACK_EDGE = 40
export const STRIP_PAGE_BACK = 180
export const STRIP_SCROLL_MS = 200
/** The largest zoom of a page. */
export const PREVIEW_MAX_ZOOM = 3

function isAttach(type: PreviewImageItem['attachType'], kind: number): boolean {
  return type !== undefined && type !== null && Number(type) === kind
}

/** A local file item shows its file; every other one a network picture. */
export function isLocalItem(item: PreviewImageItem): boolean {
  return isAttach(item.attachType, ATTACH_LOCAL) && !!item.url
}

/**
 * Drops the videos and then the items with an empty `thumbnailUrl` from `images` itself, and
 * returns where the tapped item stands among the kept ones. A tapped item that was dropped
 * opens the kept item that followed it (the last one when none follows).
 */
export function keepPreviewItems(images: PreviewImageItem[], initialIndex: number): number {
  let droppedBefore = 0
  const kept = images.filter((item, i) => {
    const drop = isAttach(item.attachType, ATTACH_VIDEO) || item.thumbnailUrl === ''
    if (drop && i < initialIndex) droppedBefore++
    return !drop
  })
  images.splice(0, images.length, ...kept)
  return Math.max(0, Math.min(initialIndex - droppedBefore, kept.length - 1))
}

export type StripEasing = 'linear' | 'easeInOut'
export interface StripScroll {
  by: number
  easing: StripEasing
}

/** After a thumbnail tap at screen position `x`: how far the strip scrolls, if at all. */
export function stripScrollAfterTap(x: number, screenWidth: number): StripScroll | null {
  if (x + STRIP_EDGE > screenWidth) return { by: STRIP_EDGE, easing: 'linear' }
  if (x < STRIP_BACK_EDGE) return { by: -STRIP_EDGE, easing: 'linear' }
  return null
}

/** After a swipe to the page whose thumbnail lies at `x`: how far the strip scrolls. */
export function stripScrollAfterPage(x: number, screenWidth: number): StripScroll | null {
  let scroll: StripScroll | null = null
  if (x + STRIP_EDGE > screenWidth) scroll = { by: STRIP_EDGE, easing: 'easeInOut' }
  // Checked on its own: the later scroll replaces the earlier one.
  if (x < 0) scroll = { by: -STRIP_PAGE_BACK, easing: 'easeInOut' }
  return scroll
}

const EASINGS: Record<StripEasing, (t: number) => number> = {
  linear: (t) => t,
  easeInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
}

/** Scrolls `el` to `target` in `STRIP_SCROLL_MS`; the returned function stops it. */
function animateScrollLeft(el: HTMLElement, target: number, easing: StripEasing): () => void {
  const max = Math.max(0, el.scrollWidth - el.clientWidth)
  const to = Math.max(0, Math.min(target, max))
  const from = el.scrollLeft
  let frame = 0
  let start: number | null = null
  const step = (now: number) => {
    start ??= now
    const t = Math.min(1, (now - start) / STRIP_SCROLL_MS)
    el.scrollLeft = from + (to - from) * EASINGS[easing](t)
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}

/**
 * The full-screen viewer of a member's photos: a pager of large, zoomable pictures and a strip
 * of thumbnails that follows it. Open it as an unnamed page:
 * `pushPage(() => <ImagePreview images={albums} initialIndex={i} />)`.
 */
export function ImagePreview({ images, initialIndex }: ImagePreviewProps) {
  useScreen()
  const [currentIndex, setCurrentIndex] = useState(() =>
    images ? keepPreviewItems(images, initialIndex) : 0,
  )
  const strip = useRef<HTMLDivElement>(null)
  const pager = useRef<PictureViewerHandle>(null)
  const thumbnailKeys = useRef<(HTMLDivElement | null)[]>([])
  const stopScroll = useRef<(() => void) | null>(null)
  useEffect(() => () => stopScroll.current?.(), [])

  const kept = images ?? []
  const insets = MediaSize.mediaPadding

  const thumbnailX = (index: number) =>
    thumbnailKeys.current[index]?.getBoundingClientRect().left ?? null

  const scrollStrip = (scroll: StripScroll | null) => {
    const el = strip.current
    if (!scroll || !el) return
    stopScroll.current?.()
    stopScroll.current = animateScrollLeft(el, el.scrollLeft + scroll.by, scroll.easing)
  }

  const scrollItemToCenter = (index: number) => {
    setCurrentIndex(index)
    const x = thumbnailX(index)
    debugLog(`点击的底部按钮位置： ${x}`)
    // A thumbnail that is not laid out has no position: the strip stays where it is.
    if (x !== null) scrollStrip(stripScrollAfterTap(x, window.innerWidth))
    pager.current?.jumpTo(index)
  }

  const onPageChanged = (index: number) => {
    setCurrentIndex(index)
    const x = thumbnailX(index)
    debugLog(`滑动底部区域： ${x}`)
    if (x !== null) scrollStrip(stripScrollAfterPage(x, window.innerWidth))
  }

  const save = () => {
    if (currentIndex >= kept.length) return
    void ImagePickerManager._getInstance().savePhotoBottomSheet(kept[currentIndex].url)
  }

  return (
    <div className={styles.page}>
      <div style={{ height: insets.top, flex: 'none' }} />
      <div className={styles.bar} style={{ height: BAR_HEIGHT }}>
        <button type="button" aria-label="关闭" className={styles.iconButton} onClick={() => pop()}>
          <SvgImage src={closeIcon} width={24} height={24} />
        </button>
        <button type="button" aria-label="保存" className={styles.iconButton} onClick={save}>
          <SvgImage src={saveIcon} width={24} height={24} />
        </button>
      </div>
      <div style={{ height: h(67), flex: 'none' }} />
      {images && (
        <PictureViewer
          ref={pager}
          className={styles.pager}
          style={{ height: h(518) }}
          count={kept.length}
          defaultIndex={currentIndex}
          maxZoom={PREVIEW_MAX_ZOOM}
          onIndexChange={onPageChanged}
          onDragAway={() => pop()}
          renderPage={(i, ref, isCurrent) => (
            <PreviewPage index={i} isCurrent={isCurrent} item={kept[i]} pictureRef={ref} />
          )}
        />
      )}
      <div className={styles.fill} />
      {images && (
        <div ref={strip} className={styles.strip} role="tablist">
          {kept.map((item, i) => (
            <div
              // Positions are the identity here: the kept list does not change while open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              ref={(el) => {
                thumbnailKeys.current[i] = el
              }}
              className={styles.thumbSlot}
            >
              <button
                type="button"
                role="tab"
                aria-selected={i === currentIndex}
                className={[styles.thumb, i === currentIndex ? styles.current : ''].join(' ')}
                onClick={() => i !== currentIndex && scrollItemToCenter(i)}
              >
                <Thumbnail item={item} size={i === currentIndex ? 56 : 44} />
              </button>
            </div>
          ))}
        </div>
      )}
      <div style={{ height: h(30) + insets.bottom, flex: 'none' }} />
    </div>
  )
}

// The page fills the pager; the viewer zooms and pans it within that box.
function PreviewPage({
  index,
  isCurrent,
  item,
  pictureRef,
}: {
  index: number
  isCurrent: boolean
  item: PreviewImageItem
  pictureRef: RefObject<HTMLElement | null>
}) {
  return (
    <div
      ref={pictureRef as RefObject<HTMLDivElement | null>}
      className={styles.localPicture}
      data-page={index}
      data-current={isCurrent}
    >
      {isLocalItem(item) ? (
        <QmrExtendedNetWorkImage
          url={MediaFiles.displayUrlOf(item.url ?? '')}
          className={styles.localPicture}
          fit="fill"
          placeholder={false}
        />
      ) : (
        <QmrExtendedNetWorkImage
          url={item.url ?? ''}
          className={styles.localPicture}
          fit="contain"
          cache
        />
      )}
    </div>
  )
}

/** `size`: the picture's side inside the 2-wide border, design units; square on any screen. */
function Thumbnail({ item, size }: { item: PreviewImageItem; size: number }) {
  if (isLocalItem(item)) {
    return (
      <QmrExtendedNetWorkImage
        url={MediaFiles.displayUrlOf(item.url ?? '')}
        width={size}
        height={size}
        style={{ height: w(size) }}
        fit="fitWidth"
        borderRadius={6}
        placeholder={false}
      />
    )
  }
  return (
    <QmrExtendedNetWorkImage
      url={item.thumbnailUrl ?? ''}
      width={size}
      height={size}
      style={{ height: w(size) }}
      fit="fitWidth"
      borderRadius={6}
      cache={false}
      avatarFallback
    />
  )
}
