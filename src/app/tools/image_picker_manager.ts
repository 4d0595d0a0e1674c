import { pop } from '@/app/routes/app_routes'
import { openPickerSheet, showSettingsPrompt } from '@/app/tools/image_picker_sheet'
import { SavePhoto } from '@/app/tools/save_photo'
import { StorageTools } from '@/app/tools/storage_tools'
import { PERMISSION_FLAG_MS } from '@/app/widget/dialogs/app_update_dialog'
import { QmrPermissionType } from '@/app/widget/dialogs/qmr_permission_type'
import { QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { type CompressOptions, MediaCompressor } from '@/platform/media_compressor'
import { type LocalFile, MediaFiles } from '@/platform/media_files'
import { type GallerySettings, MediaPicker } from '@/platform/media_picker'
import { type PermissionKind, type PermissionStatus, Permissions } from '@/platform/permissions'
import { debugLog } from '@/toolkit/debug_log'

/** One picked item as the pickers hand it over. */
export class FileObject {
  /** The local file; null when nothing was picked. */
  file: LocalFile | null
  isVideo: boolean
  /** Whole seconds as the gallery reports them; null for the items of the three-way sheet. */
  duration: number | null

  constructor({
    file = null,
    isVideo = false,
    duration = null,
  }: { file?: LocalFile | null; isVideo?: boolean; duration?: number | null } = {}) {
    this.file = file
    this.isVideo = isVideo
    this.duration = duration
  }
}

interface PickerPermission {
  type: QmrPermissionType
  kind: PermissionKind
  accepted: readonly PermissionStatus[]
  denialText: string
  denialTitle: string
}

const STORAGE_DENIAL = {
  denialText: '还未开启存储权限，是否开启存储权限？',
  denialTitle: '访问相册',
}
const CAMERA_DENIAL = {
  denialText: '还未开启相机访问权限，是否开启相机访问权限？',
  denialTitle: '访问相机',
}
const CAMERA: PickerPermission = {
  type: QmrPermissionType.camera,
  kind: 'camera',
  accepted: ['granted'],
  ...CAMERA_DENIAL,
}

/** What each picker explains, asks for and accepts. */
export const PICKER_PERMISSIONS = {
  photosWechat: {
    type: QmrPermissionType.photo,
    kind: 'storage',
    accepted: ['granted'],
    ...STORAGE_DENIAL,
  },
  openPhoto: {
    type: QmrPermissionType.photo,
    kind: 'storage',
    accepted: ['granted', 'limited'],
    ...STORAGE_DENIAL,
  },
  shotWechat: CAMERA,
  photographOrTakeVideo: CAMERA,
  selectVideo: CAMERA,
} as const satisfies Record<string, PickerPermission>

/** The gallery page's layout besides the count and kind of items. */
export const GALLERY_LAYOUT = {
  pageSize: 80,
  gridCount: 4,
  gridThumbnailSize: 200,
  pathThumbnailSize: 80,
} as const satisfies Omit<GallerySettings, 'maxAssets' | 'imagesOnly'>

/** Pictures shorter than this are handed back as they are. */
export const COMPRESS_FROM_BYTES = 204_800

const KB = 1024
const MB = 1024 * KB
/** Upper byte limits (inclusive) and the JPEG quality up to them; above the last, 50. */
const QUALITY_STEPS: readonly [number, number][] = [
  [256 * KB, 100],
  [512 * KB, 90],
  [1 * MB, 80],
  [2 * MB, 70],
  [4 * MB, 60],
]

/** The JPEG quality a picture of `bytes` is recompressed at; null when it is left as it is. */
export function compressQuality(bytes: number): number | null {
  if (bytes < COMPRESS_FROM_BYTES) return null
  return QUALITY_STEPS.find(([limit]) => bytes <= limit)?.[1] ?? 50
}

export const COMPRESS_SETTINGS: Omit<CompressOptions, 'quality'> = {
  minWidth: 400,
  minHeight: 1080,
  autoCorrectionAngle: true,
  rotate: 0,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
}

/** Temporary paths handed to a compression that has not written its file yet. */
const reserved = new Set<string>()

/**
 * "<temporary directory>/<milliseconds>.jpg". Two compressions within one millisecond would
 * write the same file, and the first picture would turn into the second: the later one takes
 * the next free millisecond instead.
 */
function temporaryJpegPath(): string {
  const path = (ms: number) => `${MediaFiles.temporaryDirectory}/${ms}.jpg`
  let stamp = Date.now()
  while (MediaFiles.exists(path(stamp)) || reserved.has(path(stamp))) stamp++
  return path(stamp)
}

/**
 * The app's one way to take photos and videos from the device: the pickers, the camera, and
 * the sheets that offer them. Every picker explains and asks for its permission first.
 */
export class ImagePickerManager {
  private static instance: ImagePickerManager | null = null

  /** The device's single image and video picker. */
  private readonly picker = new MediaPicker()

  private constructor() {}

  static _getInstance(): ImagePickerManager {
    ImagePickerManager.instance ??= new ImagePickerManager()
    return ImagePickerManager.instance
  }

  /** The multi-select gallery; pictures come back recompressed, videos as they are. */
  async photosWechat(imagesOnly: boolean, maxAssets: number): Promise<FileObject[]> {
    if (!(await this.permit(PICKER_PERMISSIONS.photosWechat))) return []
    const assets = await this.picker.pickAssets({ maxAssets, imagesOnly, ...GALLERY_LAYOUT })
    if (!assets) return []
    const picked: FileObject[] = []
    for (const asset of assets) {
      let file = asset.file
      if (file && !asset.isVideo) file = await ImagePickerManager.compressImages(file)
      picked.push(new FileObject({ file, isVideo: asset.isVideo, duration: asset.duration }))
    }
    return picked
  }

  /** The camera: a photo, or also a video when `allowRecording`. */
  async shotWechat(allowRecording: boolean): Promise<FileObject | null> {
    if (!(await this.permit(PICKER_PERMISSIONS.shotWechat))) return null
    const shot = await this.picker.capture({ allowRecording })
    if (!shot?.file) return null
    const file = shot.isVideo ? shot.file : await ImagePickerManager.compressImages(shot.file)
    return new FileObject({ file, isVideo: shot.isVideo, duration: shot.duration })
  }

  /** One gallery picture, recompressed. */
  async openPhoto(): Promise<LocalFile | null> {
    if (!(await this.permit(PICKER_PERMISSIONS.openPhoto))) return null
    const file = await this.picker.pickImage()
    return file ? ImagePickerManager.compressImages(file) : null
  }

  /** One camera photo, as taken. */
  async photographOrTakeVideo(): Promise<LocalFile | null> {
    if (!(await this.permit(PICKER_PERMISSIONS.photographOrTakeVideo))) return null
    return this.picker.takePhoto()
  }

  /** One gallery video, as it is. */
  async selectVideo(): Promise<LocalFile | null> {
    if (!(await this.permit(PICKER_PERMISSIONS.selectVideo))) return null
    return this.picker.pickVideo()
  }

  /**
   * "拍摄" / "相册" / "取消". `mediaType` 2 lets the camera record and the gallery offer
   * videos; `maxCount` caps the gallery. Returns once the sheet is open.
   */
  async wechatBottomImageVideo(
    onSelected: (picked: (FileObject | null)[]) => unknown,
    maxCount: number,
    mediaType: number,
  ): Promise<void> {
    const withVideo = mediaType === 2
    openPickerSheet([
      {
        text: '拍摄',
        separator: 'none',
        onTap: async () => onSelected([await this.shotWechat(withVideo)]),
      },
      {
        text: '相册',
        separator: 'none',
        onTap: async () => onSelected(await this.photosWechat(!withVideo, maxCount)),
      },
      { text: '取消', separator: 'bar' },
    ])
  }

  /** "视频" / "拍照" / "相册" / "取消"; each choice hands over one record. */
  async selectImagePhotoType(onSelected: (picked: FileObject[]) => unknown): Promise<void> {
    openPickerSheet([
      {
        text: '视频',
        separator: 'none',
        onTap: async () =>
          onSelected([new FileObject({ file: await this.selectVideo(), isVideo: true })]),
      },
      {
        text: '拍照',
        separator: 'line',
        onTap: async () =>
          onSelected([
            new FileObject({ file: await this.photographOrTakeVideo(), isVideo: false }),
          ]),
      },
      {
        text: '相册',
        separator: 'line',
        onTap: async () =>
          onSelected([new FileObject({ file: await this.openPhoto(), isVideo: false })]),
      },
      { text: '取消', separator: 'bar' },
    ])
  }

  /** "保存到相册" / "取消" / "返回" (which also leaves the page beneath, the preview). */
  async savePhotoBottomSheet(url?: string | null): Promise<void> {
    openPickerSheet([
      {
        text: '保存到相册',
        separator: 'none',
        onTap: () => SavePhoto.saveNetworkOrLocalImg(url ?? ''),
      },
      { text: '取消', separator: 'bar' },
      // The row has closed the sheet already; this closes the page beneath.
      { text: '返回', separator: 'bar', onTap: () => pop() },
    ])
  }

  /**
   * A JPEG copy in the temporary directory, at a quality that falls as the picture grows;
   * pictures under 200 KiB, and any the compressor cannot handle, come back as they are.
   */
  static async compressImages(file: LocalFile): Promise<LocalFile> {
    const quality = compressQuality(file.length)
    if (quality === null) return file
    const target = temporaryJpegPath()
    reserved.add(target)
    try {
      const written = await MediaCompressor.compressAndGetFile(file.path, target, {
        ...COMPRESS_SETTINGS,
        quality,
      })
      return written && MediaFiles.exists(written.path) ? written : file
    } catch (error) {
      debugLog('compressImages failed', error)
      return file
    } finally {
      reserved.delete(target)
    }
  }

  /**
   * The permission step: flag up, explanation, the system's answer, flag down 600 ms later.
   * A refusal offers the app's settings and counts as nothing picked.
   */
  private async permit(rule: PickerPermission): Promise<boolean> {
    StorageTools.isPermissionRequesting = true
    let status: PermissionStatus | null = null
    try {
      await QmrCustomDialog.showPermissionDialog(rule.type)
      status = await Permissions.request(rule.kind)
    } catch (error) {
      // No answer is a refusal; the flag must still come down, or the shell would skip every
      // later return to the foreground.
      debugLog(`permission ${rule.kind} failed`, error)
    } finally {
      setTimeout(() => {
        StorageTools.isPermissionRequesting = false
      }, PERMISSION_FLAG_MS)
    }
    if (status !== null && rule.accepted.includes(status)) return true
    showSettingsPrompt(rule.denialText, () => void Permissions.openAppSettings(), rule.denialTitle)
    return false
  }
}
