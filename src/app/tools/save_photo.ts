import { StorageTools } from '@/app/tools/storage_tools'
import { PERMISSION_FLAG_MS } from '@/app/widget/dialogs/app_update_dialog'
import { QmrPermissionType } from '@/app/widget/dialogs/qmr_permission_type'
import { QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { MediaFiles } from '@/platform/media_files'
import { MediaSaver } from '@/platform/media_saver'
import { Permissions } from '@/platform/permissions'
import { debugLog } from '@/toolkit/debug_log'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'

const SAVING = '保存中'
const SAVED = '保存成功'
const SAVE_FAILED = '保存失败'
/** Send and receive time-outs of a picture download: 15000 seconds, not 15. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 15_000 * 1000
export const IMAGE_JPEG_QUALITY = 80
/** Every video download writes this one file of the temporary directory. */
export const VIDEO_DOWNLOAD_NAME = 'temp.mp4'

/** Saving pictures and videos into the gallery; every save ends with one toast. */
export class SavePhoto {
  /** Explains and asks for the storage permission; the answer is not looked at. */
  static async _requestPermission(): Promise<void> {
    StorageTools.isPermissionRequesting = true
    try {
      await QmrCustomDialog.showPermissionDialog(QmrPermissionType.storage)
      await Permissions.request('storage')
    } catch (error) {
      debugLog('storage permission failed', error)
    } finally {
      // Also after a failed request: a flag left up would make the shell skip every later
      // return to the foreground.
      setTimeout(() => {
        StorageTools.isPermissionRequesting = false
      }, PERMISSION_FLAG_MS)
    }
  }

  /** A web address (any path with "http" in it) or a local file path. */
  static async saveNetworkOrLocalImg(path: string): Promise<void> {
    void SavePhoto._requestPermission()
    LoadingOverlay.show(SAVING, { mask: 'black' })
    if (path.includes('http')) {
      try {
        const bytes = await MediaSaver.fetchBytes(path, { timeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS })
        LoadingOverlay.dismiss()
        const saved = await MediaSaver.saveImage(bytes, { quality: IMAGE_JPEG_QUALITY })
        QmrCustomToast.showTextToast(saved ? SAVED : SAVE_FAILED)
      } catch (error) {
        debugLog('saveNetworkOrLocalImg failed', error)
        LoadingOverlay.dismiss()
        QmrCustomToast.showTextToast(SAVE_FAILED)
      }
      return
    }
    await SavePhoto.saveLocal(path)
  }

  /** A web address (downloaded into "temp.mp4" first) or a local file path. */
  static async saveVideo(url: string): Promise<void> {
    void SavePhoto._requestPermission()
    LoadingOverlay.show(SAVING, { mask: 'black' })
    if (url.includes('http')) {
      try {
        const target = `${MediaFiles.temporaryDirectory}/${VIDEO_DOWNLOAD_NAME}`
        const file = await MediaSaver.downloadToFile(url, target, (received, total) => {
          if (total > 0) debugLog(`${Math.round((received / total) * 100)}%`)
        })
        const saved = await MediaSaver.saveFile(file.path)
        LoadingOverlay.dismiss()
        QmrCustomToast.showTextToast(saved ? SAVED : SAVE_FAILED)
      } catch (error) {
        debugLog('saveVideo failed', error)
        LoadingOverlay.dismiss()
        QmrCustomToast.showTextToast(SAVE_FAILED)
      }
      return
    }
    await SavePhoto.saveLocal(url)
  }

  /** A data URI; absent or unreadable text saves nothing and shows nothing. */
  static async saveBase64ImageToPhoto(text: string | null | undefined): Promise<void> {
    if (text == null) return
    const data = parseDataUri(text)
    if (data === null) return
    // Only a picture goes into the photo library: a page or a script under an image's name
    // is a failed save, not a saved picture.
    if (!isImageBytes(data.bytes)) {
      QmrCustomToast.showTextToast(SAVE_FAILED)
      return
    }
    let item = null
    try {
      item = await MediaSaver.saveToLibrary(data.bytes, {
        title: `${Date.now()}.jpg`,
        mimeType: data.mimeType,
      })
    } catch (error) {
      debugLog('saveBase64ImageToPhoto failed', error)
    }
    QmrCustomToast.showTextToast(item ? SAVED : SAVE_FAILED)
  }

  private static async saveLocal(path: string): Promise<void> {
    try {
      const saved = await MediaSaver.saveFile(path)
      LoadingOverlay.dismiss()
      QmrCustomToast.showTextToast(saved ? SAVED : SAVE_FAILED)
    } catch (error) {
      debugLog('save local file failed', error)
      LoadingOverlay.dismiss()
      QmrCustomToast.showTextToast(SAVE_FAILED)
    }
  }
}

/** Whether the bytes start like a JPEG, PNG, GIF, WebP, BMP or SVG picture. */
export function isImageBytes(bytes: Uint8Array): boolean {
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b)
  if (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47) ||
    starts(0x47, 0x49, 0x46, 0x38)
  ) {
    return true
  }
  if (starts(0x42, 0x4d)) return true
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') {
    return true
  }
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart().toLowerCase()
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))
}

/** The content of a data URI (RFC 2397), or null when the text is not one. */
export function parseDataUri(text: string): { mimeType: string; bytes: Uint8Array } | null {
  if (!/^data:/i.test(text)) return null
  const comma = text.indexOf(',')
  if (comma < 0) return null
  const params = text.slice(5, comma).split(';')
  const isBase64 = params.length > 1 && params.at(-1)?.trim().toLowerCase() === 'base64'
  const mimeType = params[0].trim() || 'text/plain'
  try {
    const body = decodeURIComponent(text.slice(comma + 1))
    if (!isBase64) return { mimeType, bytes: new TextEncoder().encode(body) }
    const binary = atob(body.replace(/\s/g, ''))
    return { mimeType, bytes: Uint8Array.from(binary, (c) => c.charCodeAt(0)) }
  } catch {
    return null
  }
}
