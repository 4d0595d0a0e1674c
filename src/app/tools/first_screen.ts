import { loadWhenIdle } from '../../toolkit/load_when_idle'

// What the first screen does not draw with (the one-tap and chat sign-ins, the other tabs' and
// pages' code, antd-mobile's renderer for imperative parts) waits until that screen has been
// drawn with its first pictures: fetched earlier, it would stand in the pictures' way.

/** Longest wait for the first screen: a screen that never says it is drawn holds nothing up. */
export const FIRST_SCREEN_TIMEOUT_MS = 4_000

let drawn = false
let waiting: (() => void)[] = []
let fallback: ReturnType<typeof setTimeout> | undefined
/** Screens that stand for the first screen, shown before it was drawn; see `holdFirstScreen`. */
let holds = 0

/** Starts the longest wait; the entry calls it as the app starts. */
export function startFirstScreenWait(timeoutMs = FIRST_SCREEN_TIMEOUT_MS): void {
  if (drawn || fallback !== undefined) return
  // The longest wait ends the holds too: a screen that never releases holds nothing up.
  fallback = setTimeout(() => {
    holds = 0
    firstScreenDrawn()
  }, timeoutMs)
}

/**
 * A screen the member went to before the first screen was drawn (the square's tab, a profile
 * opened from outside) stands for it: the first screen's own report counts no more, and the
 * first screen counts as drawn once every such screen has called the release returned (its
 * first pictures painted, or left), or at the longest wait.
 */
export function holdFirstScreen(): () => void {
  if (drawn) return () => {}
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    if (drawn) return
    holds = Math.max(0, holds - 1)
    if (holds === 0) firstScreenDrawn()
  }
}

/** The first screen has been painted with its first pictures (loaded or failed). */
export function firstScreenDrawn(): void {
  if (drawn || holds > 0) return
  drawn = true
  clearTimeout(fallback)
  const run = waiting
  waiting = []
  for (const work of run) work()
}

/** Runs `work` once the first screen is drawn (at once when it was). Returns a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (drawn) {
    work()
    return () => {}
  }
  let cancelled = false
  waiting.push(() => {
    if (!cancelled) work()
  })
  return () => {
    cancelled = true
  }
}

/** Whether the first screen has been drawn. */
export function isFirstScreenDrawn(): boolean {
  return drawn
}

/** Tests only: back to a start with nothing drawn. */
export function resetFirstScreenForTests(): void {
  drawn = false
  holds = 0
  waiting = []
  clearTimeout(fallback)
  fallback = undefined
}

/**
 * Resolves once each picture in `root` has loaded or failed and the loaded ones are decoded, or
 * after `timeoutMs`: the first pictures of a screen are part of its first drawing. Pictures are
 * decoded off the main thread, so one counts as shown only once it is ready to paint; a load
 * event alone comes a frame or more before the picture is on screen.
 */
export function picturesSettled(root: ParentNode, timeoutMs: number): Promise<void> {
  const images = [...root.querySelectorAll('img')]
  if (images.length === 0) return Promise.resolve()
  const loaded = (img: HTMLImageElement) =>
    img.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        })
  const decoded = (img: HTMLImageElement) =>
    img.naturalWidth > 0 && typeof img.decode === 'function'
      ? img.decode().catch(() => {})
      : undefined
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs)
    void Promise.all(images.map((img) => loaded(img).then(() => decoded(img)))).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * `loadWhenIdle(...loads)` once the first screen is drawn: code the member may need next, kept
 * out of the first screen's way. Returns a cancel for what has not started yet.
 */
export function loadAfterFirstScreen(...loads: (() => Promise<unknown>)[]): () => void {
  let cancelIdle = () => {}
  const cancelWait = afterFirstScreen(() => {
    cancelIdle = loadWhenIdle(...loads)
  })
  return () => {
    cancelWait()
    cancelIdle()
  }
}
