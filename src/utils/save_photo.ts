import { QmrCustomToast } from '@/app/widget/qmr_custom_toast'
import { MediaSaver } from '@/platform/media_saver'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { debugLog } from '@/utils/debug_log'

const SAVING = '保存中'
const SAVED = '保存成功'
const SAVE_FAILED = '保存失败'

/**
 * Saving pictures for the member. A browser keeps no gallery and asks no storage permission:
 * the picture becomes a download. TODO: videos, and the storage permission notice, come with
 * the screens that save them.
 */
export class SavePhoto {
  /** A web address or a path of the app's own files; the outcome is one toast. */
  static async saveNetworkOrLocalImg(path: string): Promise<void> {
    LoadingOverlay.show(SAVING, { mask: 'black' })
    try {
      // A local path is a file of the app's origin here, fetched like a web address.
      const bytes = await MediaSaver.fetchBytes(path)
      LoadingOverlay.dismiss()
      const saved = await MediaSaver.saveImage(bytes, { name: imageName() })
      QmrCustomToast.showTextToast(saved ? SAVED : SAVE_FAILED)
    } catch (error) {
      debugLog('saveNetworkOrLocalImg failed', error)
      LoadingOverlay.dismiss()
      QmrCustomToast.showTextToast(SAVE_FAILED)
    }
  }

  /** A data URI; absent or unreadable text saves nothing and shows nothing. */
  static async saveBase64ImageToPhoto(text: string | null | undefined): Promise<void> {
    if (text == null) return
    const data = parseDataUri(text)
    if (data === null) return
    const saved = await MediaSaver.saveImage(data.bytes, {
      name: imageName(),
      mimeType: data.mimeType,
    })
    QmrCustomToast.showTextToast(saved ? SAVED : SAVE_FAILED)
  }
}

function imageName(): string {
  return `${Date.now()}.jpg`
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
