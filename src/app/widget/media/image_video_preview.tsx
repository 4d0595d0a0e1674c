import { Popup, SafeArea, SpinLoading } from 'antd-mobile'
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react'
import { pop, pushPage } from '@/app/routes/app_routes'
import { SavePhoto } from '@/app/tools/save_photo'
import type { LocalFile } from '@/platform/media_files'
import { MediaSize } from '@/platform/media_size'
import { rootNavigator, useRoute } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import saveIcon from '../images/home_icon6.svg'
import playIcon from '../images/video_play.svg'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import styles from './image_video_preview.module.css'
import { PictureViewer } from './picture_viewer'

/** One item of the video gallery. */
export class PreviewSourceEntity {
  id: number
  /** The video's network address; empty for a local file. */
  url: string
  /** A local file; played instead of `url` when set. */
  file: LocalFile | null
  type: string

  constructor({
    id = 0,
    url = '',
    file = null,
    type = 'video',
  }: { id?: number; url?: string; file?: LocalFile | null; type?: string } = {}) {
    this.id = id
    this.url = url
    this.file = file
    this.type = type
  }
}

export const PLAY_FAILED_TEXT = '播放失败'
export const MAX_ZOOM = 2.5
/** Holding a finger this long on the video opens the save sheet. */
const LONG_PRESS_MS = 500
const LONG_PRESS_SLOP = 10

/** The full-screen gallery of videos; one page open at a time. */
export class ImageVideoPreview {
  /** The list given to the last `openPreview`; kept after the page closes. */
  static imageList: PreviewSourceEntity[] = []
  /** The page on show; 0 when the page opens. */
  static currentIndex = 0

  /** Opens the gallery on the first item as an unnamed page; returns at once. */
  static openPreview(items: PreviewSourceEntity[]): void {
    ImageVideoPreview.imageList = items
    ImageVideoPreview.currentIndex = 0
    void pushPage(() => <ImageVideoPreviewPage />)
  }

  /**
   * The page for `imageList[index]`: its video and the index label. `sizeRef` goes on the
   * element whose size bounds the viewer's zoom.
   */
  static itemBuilder(
    index: number,
    isCurrent: boolean,
    sizeRef?: RefObject<HTMLElement | null>,
  ): ReactNode {
    const list = ImageVideoPreview.imageList
    return (
      <>
        <DemoVideoItem source={list[index]} isCurrent={isCurrent} sizeRef={sizeRef} />
        <span
          className={styles.label}
          style={{ left: 20, top: MediaSize.mediaPadding.top + 20, fontSize: 12 }}
        >
          {`${index + 1}/${list.length}`}
        </span>
      </>
    )
  }
}

function ImageVideoPreviewPage() {
  const top = MediaSize.mediaPadding.top
  return (
    <div className={styles.page}>
      <PictureViewer
        className={styles.pager}
        count={ImageVideoPreview.imageList.length}
        defaultIndex={0}
        maxZoom={MAX_ZOOM}
        onIndexChange={(i) => {
          ImageVideoPreview.currentIndex = i
        }}
        onDragAway={() => pop()}
        renderPage={(i, ref, isCurrent) => ImageVideoPreview.itemBuilder(i, isCurrent, ref)}
      />
      <button
        type="button"
        aria-label="保存"
        className={styles.saveButton}
        style={{ top: top + 10, right: 10, padding: 10 }}
        onClick={() =>
          savePhotoBottomSheet(
            ImageVideoPreview.imageList[ImageVideoPreview.currentIndex]?.url ?? '',
            false,
          )
        }
      >
        <img src={saveIcon} alt="" style={{ display: 'block', width: 24, height: 24 }} />
      </button>
    </div>
  )
}

export interface DemoVideoItemProps {
  source: PreviewSourceEntity
  /** True while this item's page is the one on screen. */
  isCurrent: boolean
  /** Given by the viewer: the element its zoom measures. */
  sizeRef?: RefObject<HTMLElement | null>
}

/** One looping video: a spinner until it has loaded, then a tap plays or pauses it. */
export function DemoVideoItem({ source, isCurrent, sizeRef }: DemoVideoItemProps) {
  const video = useRef<HTMLVideoElement>(null)
  const [initialized, setInitialized] = useState(false)
  const [playing, setPlaying] = useState(false)
  const address = source.file ? source.file.displayUrl : source.url

  useEffect(() => {
    const player = video.current
    if (!player) return
    let mounted = true
    const listener = () => {
      if (mounted) setPlaying(!player.paused)
    }
    const onReady = () => {
      if (!mounted) return
      setInitialized(true)
      player.addEventListener('play', listener)
      player.addEventListener('pause', listener)
    }
    const onFailed = () => {
      if (!mounted) return
      mounted = false
      debugLog('video failed to load', player.error?.message ?? '')
      pop()
      QmrCustomToast.showTextToast(PLAY_FAILED_TEXT)
    }
    player.loop = true
    player.addEventListener('loadeddata', onReady, { once: true })
    player.addEventListener('error', onFailed, { once: true })
    // A video without an address can never load; a browser may not even report it.
    if (address === '') onFailed()
    else {
      player.src = address
      player.load()
    }
    return () => {
      mounted = false
      player.removeEventListener('loadeddata', onReady)
      player.removeEventListener('error', onFailed)
      player.removeEventListener('play', listener)
      player.removeEventListener('pause', listener)
      player.pause()
      // Dropping the source releases the decoder and any buffered data.
      player.removeAttribute('src')
      player.load()
    }
  }, [address])

  const wasCurrent = useRef(isCurrent)
  useEffect(() => {
    if (wasCurrent.current && !isCurrent) video.current?.pause()
    wasCurrent.current = isCurrent
  }, [isCurrent])

  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null)
  const longPressed = useRef(false)
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer)
    press.current = null
  }
  const onPointerDown = (e: ReactPointerEvent) => {
    endPress()
    longPressed.current = false
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        press.current = null
        longPressed.current = true
        savePhotoBottomSheet(source.url, false)
      }, LONG_PRESS_MS),
    }
  }
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) endPress()
  }
  const toggle = () => {
    // The release of a long press is not a tap.
    if (longPressed.current) {
      longPressed.current = false
      return
    }
    const player = video.current
    if (!player) return
    if (player.paused) {
      void player.play()?.catch((e: unknown) => debugLog('video play failed', e))
    } else player.pause()
    setPlaying(!player.paused)
  }
  // A long press still pending when the item goes away must not open the sheet.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer)
    },
    [],
  )

  return (
    <div className={styles.item}>
      {!initialized && (
        <SpinLoading color="#d8d8d8" style={{ '--size': '60px' } as CSSProperties} />
      )}
      <div ref={sizeRef as RefObject<HTMLDivElement | null>} className={styles.zoom}>
        {/* biome-ignore lint/a11y/useMediaCaption: members' own videos come without captions */}
        <video
          ref={video}
          className={initialized ? styles.video : styles.hidden}
          playsInline
          preload="auto"
          onClick={toggle}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endPress}
          onPointerCancel={endPress}
          onContextMenu={(e) => e.preventDefault()}
        />
        {initialized && !playing && (
          <img
            src={playIcon}
            alt=""
            data-testid="video-play-arrow"
            className={styles.playArrow}
            style={{ width: 70, height: 70 }}
          />
        )}
      </div>
    </div>
  )
}

/**
 * The gallery's save sheet: "保存到相册" saves `url` as a picture (`isImage`) or a video,
 * "取消" closes the sheet, "返回" also leaves the page beneath. Returns at once.
 */
export function savePhotoBottomSheet(url: string, isImage: boolean): void {
  void rootNavigator.openSheet(() => <GallerySaveSheet url={url} isImage={isImage} />, {
    key: GallerySaveSheet,
  })
}

function GallerySaveSheet({ url, isImage }: { url: string; isImage: boolean }) {
  const { visible, onExited } = useRoute()
  const row = (text: string, height: number, onTap: () => void) => (
    <button
      type="button"
      role="menuitem"
      className={styles.sheetRow}
      style={{ height, fontSize: 14 }}
      onClick={onTap}
    >
      {text}
    </button>
  )
  const band = <div className={styles.sheetBand} style={{ height: 10 }} />
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      afterClose={onExited}
      onMaskClick={() => pop()}
      bodyStyle={{ background: '#fff' }}
    >
      <div className={styles.sheet} role="menu">
        {row('保存到相册', 50, () => {
          pop()
          const saving = isImage ? SavePhoto.saveNetworkOrLocalImg(url) : SavePhoto.saveVideo(url)
          void saving.catch((e: unknown) => debugLog('gallery save failed', e))
        })}
        {band}
        {row('取消', 40, () => pop())}
        {band}
        {row('返回', 40, () => {
          pop()
          pop()
        })}
        <SafeArea position="bottom" />
      </div>
    </Popup>
  )
}
