import { debugLog } from '@/utils/debug_log'

/** Saving pictures for the member. A browser has no gallery: the picture is downloaded. */
export interface MediaSaverService {
  /** The body of a GET of `url` (no app headers, no cookies); rejects on any failure. */
  fetchBytes(url: string): Promise<Uint8Array>
  /** True when the picture was handed to the browser's download. */
  saveImage(bytes: Uint8Array, options: { name: string; mimeType?: string }): Promise<boolean>
}

const REVOKE_AFTER_MS = 30_000

class BrowserMediaSaver implements MediaSaverService {
  async fetchBytes(url: string): Promise<Uint8Array> {
    const reply = await fetch(url, { credentials: 'omit' })
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    return new Uint8Array(await reply.arrayBuffer())
  }

  async saveImage(
    bytes: Uint8Array,
    { name, mimeType = 'image/jpeg' }: { name: string; mimeType?: string },
  ): Promise<boolean> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false
    try {
      const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }))
      const link = document.createElement('a')
      link.href = href
      link.download = name
      link.click()
      // Revoked at once, a slow browser could find the picture gone before it writes it.
      setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
      return true
    } catch (error) {
      debugLog('saveImage failed', error)
      return false
    }
  }
}

const browserSaver = new BrowserMediaSaver()
let service: MediaSaverService = browserSaver

export const MediaSaver = {
  fetchBytes: (url: string) => service.fetchBytes(url),
  saveImage: (bytes: Uint8Array, options: { name: string; mimeType?: string }) =>
    service.saveImage(bytes, options),
  /** Tests: answer with `next`; without it, the browser again. */
  override(next?: MediaSaverService): void {
    service = next ?? browserSaver
  },
}
