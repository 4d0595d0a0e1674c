import { BaseClient, RequestType } from '@/app/services/base_client'
import { holdFirstScreen } from '@/app/tools/first_screen'

// Kept until loaded: a picture dropped by the collector would stop loading.
const loading = new Set<HTMLImageElement>()

/**
 * Starts loading a screen's first picture before the screen's code is in, first among the
 * pictures. The screen's own picture of the same address then takes it from memory.
 */
export function loadPictureAhead(address: string): void {
  if (address === '' || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.decoding = 'async'
  loading.add(img)
  img.onload = img.onerror = () => loading.delete(img)
  img.src = address
}

/** A reply's body as its text or object came, as an object; null when it is none. */
export function replyBody(body: unknown): Record<string, unknown> | null {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null
}

/**
 * Sends a screen's request ahead of its code and, once the reply is in, loads the picture
 * `pictureOf` finds in it (its address as the screen draws it) ahead too.
 */
export function sendAheadWithPicture(
  path: string,
  body: Record<string, unknown> | undefined,
  pictureOf: (replyData: unknown) => string | null,
): void {
  BaseClient.sendAhead(path, RequestType.post, body)
  BaseClient.earlyReply(path, RequestType.post, body)
    ?.then((reply) => {
      const address = pictureOf(reply.data)
      if (address !== null) loadPictureAhead(address)
    })
    .catch(() => {})
}

/** Per page opened ahead: the release of its hold on the first screen. */
const holds = new Map<string, () => void>()

/**
 * At the opening of `page` by name: what waits for the first screen (the tabs' code, the
 * sign-in tools) waits for this page's first picture too, when the page covers the first screen
 * before that is drawn. `firstPicturePainted` ends it.
 */
export function holdFirstScreenFor(page: string): void {
  holds.get(page)?.()
  holds.set(page, holdFirstScreen())
}

/** The first picture of `page` is painted, or the page is gone: its hold ends. */
export function firstPicturePainted(page: string): void {
  holds.get(page)?.()
  holds.delete(page)
}
