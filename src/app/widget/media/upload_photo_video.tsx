import { type ReactNode, useReducer, useState } from 'react'
import type { OssEntity } from '@/app/data/models/oss_entity'
import { pushPage } from '@/app/routes/app_routes'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { KeyboardUtils } from '@/platform/keyboard_utils'
import type { LocalFile } from '@/platform/media_files'
import { useScreen, w } from '@/toolkit'
import close4 from '../images/close4.svg'
import play3 from '../images/play3.svg'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import { CustomFileObject } from './custom_file_object'
import { ImagePreview, type PreviewImageItem } from './image_preview'
import { ImageVideoPreview, PreviewSourceEntity } from './image_video_preview'
import { SvgImage } from './svg_image'
import styles from './upload_photo_video.module.css'

export const MAX_POST_MEDIA = 9
export const POST_MEDIA_FULL = '最多只能添加9张'
export const MIXED_PICK = '不能同时选择视频和图片'
export const SEVERAL_VIDEOS = '只能选择一个视频'
export const DEFAULT_ADD_HINT = '图片/视频'
/** The picker's pick types: 2 pictures and videos, 3 pictures only. */
export const PICK_WITH_VIDEO = 2
export const PICK_PICTURES = 3
/** Album attachment kind of a local file, as the picture preview reads it. */
const ATTACH_LOCAL = 3

export interface PhotoCloseWidgetProps {
  onTap: () => unknown
}

/** The delete badge in the top right corner of an upload tile. */
export function PhotoCloseWidget({ onTap }: PhotoCloseWidgetProps) {
  useScreen()
  return (
    <button type="button" aria-label="删除" className={styles.close} onClick={() => onTap()}>
      <SvgImage src={close4} width={12} height={12} />
    </button>
  )
}

/**
 * A multi-pick of more than one entry: pictures mixed with videos lose the videos, several
 * videos keep the first. Returns the entries kept and the toast to show, if any.
 */
export function applyMultiPickRules<T extends { isVideo?: boolean | null } | null>(
  picked: readonly T[],
): { kept: T[]; toast: string | null } {
  if (picked.length <= 1) return { kept: [...picked], toast: null }
  const isVideo = (entry: T) => entry?.isVideo === true
  const videos = picked.filter(isVideo).length
  if (videos === 1 || (videos > 1 && videos < picked.length)) {
    return { kept: picked.filter((entry) => !isVideo(entry)), toast: MIXED_PICK }
  }
  if (videos === picked.length) return { kept: picked.slice(0, 1), toast: SEVERAL_VIDEOS }
  return { kept: [...picked], toast: null }
}

/** The picker's answer after the multi-pick rules, their toast shown. */
export function keepPicked(picked: readonly (FileObject | null)[]): (FileObject | null)[] {
  const { kept, toast } = applyMultiPickRules(picked)
  if (toast) QmrCustomToast.showTextToast(toast)
  return kept
}

/** One record per picked entry that is there, with the file's path as its local path. */
export function recordsOf(picked: readonly (FileObject | null)[]): CustomFileObject[] {
  return picked
    .filter((entry): entry is FileObject => entry != null)
    .map(
      (entry) =>
        new CustomFileObject({
          file: entry.file,
          path: entry.file?.path ?? null,
          isVideo: entry.isVideo,
          duration: entry.duration,
        }),
    )
}

/**
 * Uploads `records` with the page's credentials and, once all have answered, appends to
 * `fileList` only those that came back with a stored path, then runs `onUploaded`. Nothing
 * happens without records or credentials.
 */
export async function uploadRecords(
  records: CustomFileObject[],
  ossEntity: OssEntity | null | undefined,
  fileList: CustomFileObject[],
  onUploaded: () => unknown,
): Promise<void> {
  if (records.length === 0 || !ossEntity) return
  await OssUpload.uploadFilesToOss(records, ossEntity, {
    successCallBack: () => {
      for (const record of records) if (record.url) fileList.push(record)
      onUploaded()
    },
  })
}

/** Opens the picture preview of the grid's items (local files) on the tapped one. */
export function openLocalPreview(fileList: readonly CustomFileObject[], index: number): void {
  const images: PreviewImageItem[] = fileList
    .filter((item) => item.path)
    .map((item) => ({ url: item.path, attachType: ATTACH_LOCAL }))
  void pushPage(() => <ImagePreview images={images} initialIndex={index} />)
}

/** "mm:ss" of a video of `duration` whole seconds; "00:00" when unknown. */
export function videoLengthText(duration: number | null | undefined): string {
  if (duration == null) return '00:00'
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(Math.floor(duration / 60))}:${two(duration % 60)}`
}

/** The picture tile of an uploaded item: its local file, cropped; nothing without a file. */
export function LocalPicture({ file, className }: { file?: LocalFile | null; className: string }) {
  if (!file) return null
  return <img src={file.displayUrl} alt="" className={className} />
}

/** The whole of a tile, opening its preview on a tap. */
export function PreviewButton({
  onTap,
  children,
  label = '预览',
}: {
  onTap: () => unknown
  children: ReactNode
  /** Holds any text the tile shows (a video's length), so what is read is what is seen. */
  label?: string
}) {
  return (
    <button type="button" aria-label={label} className={styles.tap} onClick={() => onTap()}>
      {children}
    </button>
  )
}

/** The local player of the last picked video: ready once its first frame has loaded. */
interface VideoController {
  file: LocalFile
  initialized: boolean
  /** Width over height, known once initialised. */
  aspectRatio: number
}

export interface UploadPhotoVideoProps {
  /** The page's list: uploaded items are appended, deleted ones removed. */
  fileList: CustomFileObject[]
  /** The add tile's text; "图片/视频" when absent. */
  hintText?: string | null
  /** Whether the first pick may hold a video. */
  allowVideo: boolean
  /** The page's upload credentials; nothing is uploaded without them. */
  ossEntity?: OssEntity | null
  /** Runs once the uploads of a pick have all answered. */
  onChanged: () => unknown
}

/** The media grid of a post or a report: up to nine pictures, or one video. */
export function UploadPhotoVideo({
  fileList,
  hintText,
  allowVideo,
  ossEntity,
  onChanged,
}: UploadPhotoVideoProps) {
  useScreen()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [videoController, setVideoController] = useState<VideoController | null>(null)

  const uploadImageOrVideo = async (picked: readonly (FileObject | null)[]) => {
    const records = recordsOf(picked)
    // The latest video's player replaces any earlier one.
    const video = records.filter((record) => record.isVideo && record.file).at(-1)?.file
    if (video) setVideoController({ file: video, initialized: false, aspectRatio: 1 })
    await uploadRecords(records, ossEntity, fileList, onChanged)
    redraw()
  }

  const selectPhoto = () => {
    const n = fileList.length
    if (n >= MAX_POST_MEDIA) {
      QmrCustomToast.showTextToast(POST_MEDIA_FULL)
      return
    }
    const type = n === 0 && allowVideo ? PICK_WITH_VIDEO : PICK_PICTURES
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => uploadImageOrVideo(keepPicked(picked)),
      MAX_POST_MEDIA - n,
      type,
    )
  }

  const remove = (index: number) => {
    fileList.splice(index, 1)
    redraw()
  }

  const first = fileList[0]
  const showVideo = videoController?.initialized === true && first?.isVideo === true
  return (
    <div className={styles.root}>
      {videoController && !videoController.initialized && (
        <VideoProbe
          file={videoController.file}
          onReady={(aspectRatio) =>
            setVideoController((c) =>
              c?.file === videoController.file ? { ...c, initialized: true, aspectRatio } : c,
            )
          }
        />
      )}
      {showVideo ? (
        <VideoTile
          item={first}
          aspectRatio={videoController.aspectRatio}
          onDelete={() => remove(0)}
        />
      ) : (
        <div className={styles.grid}>
          {fileList.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells follow the list's positions
            <div key={index} className={styles.cell}>
              <PreviewButton onTap={() => openLocalPreview(fileList, index)}>
                <LocalPicture file={item.file} className={styles.picture} />
              </PreviewButton>
              <PhotoCloseWidget onTap={() => remove(index)} />
            </div>
          ))}
          <AddTile
            text={hintText ?? DEFAULT_ADD_HINT}
            gap={7}
            onTap={() => {
              KeyboardUtils.hideKeyboard()
              selectPhoto()
            }}
          />
        </div>
      )}
    </div>
  )
}

/** The plus tile of the grids: a light square with a grey plus and a text below it. */
export function AddTile({ text, gap, onTap }: { text: string; gap: number; onTap: () => unknown }) {
  useScreen()
  return (
    <button type="button" className={styles.add} onClick={() => onTap()}>
      <span className={styles.plus} aria-hidden="true" />
      <span className={styles.hint} style={{ marginTop: w(gap) }}>
        {text}
      </span>
    </button>
  )
}

/** Loads the picked video out of sight; the tile appears once its first frame is there. */
function VideoProbe({ file, onReady }: { file: LocalFile; onReady: (ratio: number) => void }) {
  const [src] = useState(() => file.displayUrl)
  return (
    <video
      data-testid="video-probe"
      className={styles.probe}
      src={src}
      muted
      playsInline
      preload="auto"
      onLoadedData={(event) => {
        const { videoWidth, videoHeight } = event.currentTarget
        onReady(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1)
      }}
    />
  )
}

function VideoTile({
  item,
  aspectRatio,
  onDelete,
}: {
  item: CustomFileObject
  aspectRatio: number
  onDelete: () => unknown
}) {
  return (
    <div className={styles.video} data-testid="video-tile" style={{ aspectRatio }}>
      <PreviewButton
        label={`预览 ${videoLengthText(item.duration)}`}
        onTap={() =>
          ImageVideoPreview.openPreview([
            new PreviewSourceEntity({ id: 0, type: 'video', url: '', file: item.file ?? null }),
          ])
        }
      >
        {item.file && (
          <video
            className={styles.frame}
            src={`${item.file.displayUrl}#t=0.1`}
            muted
            playsInline
            preload="metadata"
          />
        )}
        <div className={styles.videoCentre}>
          <SvgImage src={play3} />
          <span className={styles.length}>{videoLengthText(item.duration)}</span>
        </div>
      </PreviewButton>
      <PhotoCloseWidget onTap={onDelete} />
    </div>
  )
}
