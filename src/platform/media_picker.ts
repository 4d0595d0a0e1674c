import { debugLog } from '@/toolkit/debug_log'
import { type LocalFile, MediaFiles } from './media_files'

/** One item the member chose in the gallery or took with the camera. */
export interface PickedMedia {
  /** Null when the item could not be turned into a local file. */
  file: LocalFile | null
  isVideo: boolean
  /** Whole seconds; 0 for a picture, null when a video's length cannot be read. */
  duration: number | null
}

/** How the multi-select gallery page is laid out; a browser's own chooser ignores the layout. */
export interface GallerySettings {
  maxAssets: number
  imagesOnly: boolean
  pageSize: number
  gridCount: number
  gridThumbnailSize: number
  pathThumbnailSize: number
}

/** The device's pickers: a gallery, a camera, and the single image and video pickers. */
export interface MediaPickerService {
  /** The chosen items in the order the picker gives them; null when left without choosing. */
  pickAssets(settings: GallerySettings): Promise<PickedMedia[] | null>
  /** A photo, or also a video when `allowRecording`; null when nothing was captured. */
  capture(options: { allowRecording: boolean }): Promise<PickedMedia | null>
  pickImage(): Promise<LocalFile | null>
  /** A photo taken with the rear camera. */
  takePhoto(): Promise<LocalFile | null>
  pickVideo(): Promise<LocalFile | null>
}

/** Longest wait for a video's length; some browsers never report one for a format they lack. */
const DURATION_TIMEOUT_MS = 5000

const IMAGE = 'image/*'
const VIDEO = 'video/*'
const VIDEO_NAME = /\.(mp4|m4v|mov|3gp|webm|mkv|avi)$/i
const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i

function isVideoFile(file: File): boolean {
  return file.type ? file.type.startsWith('video/') : VIDEO_NAME.test(file.name)
}

function isImageFile(file: File): boolean {
  return file.type ? file.type.startsWith('image/') : IMAGE_NAME.test(file.name)
}

/**
 * The browser's pickers: a hidden `<input type="file">` for each pick. `capture` opens the
 * camera on phones (a file chooser elsewhere). The browser limits neither the number of files
 * nor a recording's length, so the first `maxAssets` files are kept and the rest dropped.
 */
class BrowserMediaPicker implements MediaPickerService {
  async pickAssets(settings: GallerySettings): Promise<PickedMedia[] | null> {
    const accept = settings.imagesOnly ? IMAGE : `${IMAGE},${VIDEO}`
    const chosen = await chooseFiles({ accept, multiple: true })
    if (chosen.length === 0) return null
    // `accept` is only a hint to the chooser: what is not media of the asked kind is left out.
    const usable = chosen.filter((f) => isImageFile(f) || (!settings.imagesOnly && isVideoFile(f)))
    if (usable.length > settings.maxAssets) {
      debugLog(`gallery: ${usable.length} chosen, ${settings.maxAssets} kept`)
    }
    const items: PickedMedia[] = []
    for (const file of usable.slice(0, Math.max(0, settings.maxAssets))) {
      items.push(await toPicked(file))
    }
    return items
  }

  async capture({ allowRecording }: { allowRecording: boolean }): Promise<PickedMedia | null> {
    const accept = allowRecording ? `${IMAGE},${VIDEO}` : IMAGE
    const [file] = await chooseFiles({ accept, capture: true })
    if (!file || !(isImageFile(file) || (allowRecording && isVideoFile(file)))) return null
    return toPicked(file)
  }

  async pickImage(): Promise<LocalFile | null> {
    const [file] = await chooseFiles({ accept: IMAGE })
    return file && isImageFile(file) ? MediaFiles.adopt(file) : null
  }

  async takePhoto(): Promise<LocalFile | null> {
    const [file] = await chooseFiles({ accept: IMAGE, capture: true })
    return file && isImageFile(file) ? MediaFiles.adopt(file) : null
  }

  async pickVideo(): Promise<LocalFile | null> {
    const [file] = await chooseFiles({ accept: VIDEO })
    return file && isVideoFile(file) ? MediaFiles.adopt(file) : null
  }
}

async function toPicked(file: File): Promise<PickedMedia> {
  const local = MediaFiles.adopt(file)
  const isVideo = isVideoFile(file)
  return { file: local, isVideo, duration: isVideo ? await videoDuration(local) : 0 }
}

/**
 * Opens the browser's chooser and resolves with the chosen files, or none when the member
 * cancels. Browsers open it only within a short time after a tap; a refused opening counts as
 * nothing chosen.
 */
function chooseFiles({
  accept,
  multiple = false,
  capture = false,
}: {
  accept: string
  multiple?: boolean
  capture?: boolean
}): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (chosen: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(chosen)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    // Some mobile browsers open the chooser only for an input that is in the document.
    document.body.append(input)
    try {
      if (typeof input.showPicker === 'function') input.showPicker()
      else input.click()
    } catch (error) {
      debugLog('media picker could not open', error)
      finish([])
    }
  })
}

/** A video's length in whole seconds, or null when the browser cannot read it. */
function videoDuration(file: LocalFile): Promise<number | null> {
  if (typeof document === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file.content)
    const done = (seconds: number | null) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(seconds)
    }
    const timer = setTimeout(() => done(null), DURATION_TIMEOUT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done(Number.isFinite(video.duration) ? Math.floor(video.duration) : null)
    video.onerror = () => done(null)
    video.src = url
  })
}

const browserPicker = new BrowserMediaPicker()

/** A client of the device's pickers; every client answers through the same service. */
export class MediaPicker implements MediaPickerService {
  private static service: MediaPickerService = browserPicker

  /** Tests: answer with `next`; without it, the browser again. */
  static override(next?: MediaPickerService): void {
    MediaPicker.service = next ?? browserPicker
  }

  pickAssets(settings: GallerySettings) {
    return MediaPicker.service.pickAssets(settings)
  }

  capture(options: { allowRecording: boolean }) {
    return MediaPicker.service.capture(options)
  }

  pickImage() {
    return MediaPicker.service.pickImage()
  }

  takePhoto() {
    return MediaPicker.service.takePhoto()
  }

  pickVideo() {
    return MediaPicker.service.pickVideo()
  }
}
