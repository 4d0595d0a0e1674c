import { type LocalFile, MediaFiles } from '@/platform/media_files'
import { debugLog } from '@/toolkit/debug_log'

/** An item the photo library added. */
export interface LibraryItem {
  id: string
}

/**
 * The device's gallery saver and photo library. A browser has no gallery: what is saved
 * becomes a download of the browser.
 */
export interface MediaSaverService {
  /** The body of a GET of `url` (no app headers, no cookies); rejects on any failure. */
  fetchBytes(url: string, options?: { timeoutMs?: number }): Promise<Uint8Array>
  /**
   * Downloads `url` into the local file `path`, replacing one there; `onProgress` hears the
   * bytes received and the total (-1 while unknown). Rejects on any failure.
   */
  downloadToFile(
    url: string,
    path: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<LocalFile>
  /** The gallery saver with a picture, re-encoded as JPEG of `quality` (1-100). */
  saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<boolean>
  /** The gallery saver with a file: a local path, or an address of the app's own files. */
  saveFile(path: string): Promise<boolean>
  /** The photo library: a new picture titled `title`; null when nothing was added. */
  saveToLibrary(
    bytes: Uint8Array,
    options: { title: string; mimeType?: string },
  ): Promise<LibraryItem | null>
}

const REVOKE_AFTER_MS = 30_000
let savedItems = 0

class BrowserMediaSaver implements MediaSaverService {
  async fetchBytes(url: string, { timeoutMs }: { timeoutMs?: number } = {}): Promise<Uint8Array> {
    const reply = await fetch(url, {
      credentials: 'omit',
      signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
    })
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    return new Uint8Array(await reply.arrayBuffer())
  }

  async downloadToFile(
    url: string,
    path: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<LocalFile> {
    const reply = await fetch(url, { credentials: 'omit' })
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    const length = Number(reply.headers.get('content-length'))
    const total = Number.isFinite(length) && length > 0 ? length : -1
    const chunks: BlobPart[] = []
    let received = 0
    const reader = reply.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as BlobPart)
        received += value.byteLength
        onProgress?.(received, total)
      }
    } else {
      const all = await reply.arrayBuffer()
      chunks.push(all)
      onProgress?.(all.byteLength, total)
    }
    const type = reply.headers.get('content-type') ?? 'video/mp4'
    return MediaFiles.write(path, new Blob(chunks, { type }))
  }

  async saveImage(
    bytes: Uint8Array,
    { quality, name }: { quality: number; name?: string },
  ): Promise<boolean> {
    const jpeg = await reencodeJpeg(new Blob([bytes as BlobPart]), quality)
    if (!jpeg) return false
    return offerDownload(jpeg, name ?? `${Date.now()}.jpg`)
  }

  async saveFile(path: string): Promise<boolean> {
    try {
      const local = MediaFiles.open(path)
      let blob: Blob
      if (local) {
        blob = local.content
      } else {
        // Not one of the app's local files: an address of its own files, fetched from the page.
        const reply = await fetch(MediaFiles.displayUrlOf(path), { credentials: 'omit' })
        if (!reply.ok) return false
        blob = await reply.blob()
      }
      const name = path.slice(path.lastIndexOf('/') + 1) || `${Date.now()}`
      return offerDownload(blob, name)
    } catch (error) {
      debugLog('saveFile failed', error)
      return false
    }
  }

  async saveToLibrary(
    bytes: Uint8Array,
    { title, mimeType = 'image/jpeg' }: { title: string; mimeType?: string },
  ): Promise<LibraryItem | null> {
    const saved = offerDownload(new Blob([bytes as BlobPart], { type: mimeType }), title)
    if (!saved) return null
    savedItems++
    return { id: `download-${savedItems}` }
  }
}

/** The picture drawn again as JPEG; null when it cannot be decoded. */
async function reencodeJpeg(source: Blob, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null
  try {
    const bitmap = await createImageBitmap(source)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: transparent parts would turn black without a white ground.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0)
    bitmap.close()
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))),
    )
  } catch (error) {
    debugLog('picture not decodable', error)
    return null
  }
}

function offerDownload(blob: Blob, name: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false
  try {
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = name
    link.click()
    // Revoked at once, a slow browser could find the file gone before it writes it.
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
    return true
  } catch (error) {
    debugLog('download failed', error)
    return false
  }
}

const browserSaver = new BrowserMediaSaver()
let service: MediaSaverService = browserSaver

export const MediaSaver = {
  fetchBytes: (url: string, options?: { timeoutMs?: number }) => service.fetchBytes(url, options),
  downloadToFile: (
    url: string,
    path: string,
    onProgress?: (received: number, total: number) => void,
  ) => service.downloadToFile(url, path, onProgress),
  saveImage: (bytes: Uint8Array, options: { quality: number; name?: string }) =>
    service.saveImage(bytes, options),
  saveFile: (path: string) => service.saveFile(path),
  saveToLibrary: (bytes: Uint8Array, options: { title: string; mimeType?: string }) =>
    service.saveToLibrary(bytes, options),
  /** Tests: answer with `next`; without it, the browser again. */
  override(next?: MediaSaverService): void {
    service = next ?? browserSaver
  },
}
