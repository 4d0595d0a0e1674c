import { BaseClient, RequestType } from '@/app/services/base_client'
import { holdFirstScreen } from '@/app/tools/first_screen'
import { afterNextPaint } from '@/toolkit/after_next_paint'

// Kept until loaded: a picture dropped by the collector would stop loading.
const loading = new Set<HTMLImageElement>()
/** Addresses loaded ahead so far. */
export const loadedAhead = new Set<string>()

/**
 * Starts loading a screen's first picture before the screen's code is in, first among the
 * pictures. The screen's own picture of the same address then takes it from memory.
 */
export function loadPictureAhead(address: string): void {
  if (address === '' || typeof Image === 'undefined') return
  loadedAhead.add(address)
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

/**
 * Whether a page other than `page` was opened over the first screen and has not painted its
 * first picture: a picture of any other screen is then one that page's photo would wait for.
 */
export function openedAboveOf(page: string | null | undefined): boolean {
  for (const held of holds.keys()) if (held !== page) return true
  return false
}

/** The first picture of `page` is painted, or the page is gone: its hold ends. */
export function firstPicturePainted(page: string): void {
  holds.get(page)?.()
  holds.delete(page)
}

/** Once the picture loaded ahead and put in the page is decoded and painted; null before. */
let aheadShown: Promise<void> | null = null

/**
 * A picture loaded ahead is put in the page: decoded off the main thread, it shows a frame or
 * more after the one that lays it out.
 */
export function aheadPictureAttached(el: HTMLImageElement): void {
  aheadShown ??= el
    .decode()
    .catch(() => {})
    .then(() => new Promise<void>((resolve) => afterNextPaint(resolve)))
}

/**
 * Runs `work` once the frame being drawn is painted and, when a picture loaded ahead was put in
 * it, once that picture shows: the screen's other first pictures are asked for after it.
 */
export function afterAheadPicture(work: () => void): void {
  afterNextPaint(() => {
    if (aheadShown) void aheadShown.then(work)
    else work()
  })
}

/** Tests only: nothing loaded ahead. */
export function resetPicturesAheadForTests(): void {
  loadedAhead.clear()
  holds.clear()
  aheadShown = null
}
