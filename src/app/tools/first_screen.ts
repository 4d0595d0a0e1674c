import { loadWhenIdle } from '../../toolkit/load_when_idle'

// What the first screen does not draw with (the one-tap and chat sign-ins, the other tabs' and
// pages' code, antd-mobile's renderer for imperative parts) waits until that screen has been
// drawn with its first pictures: fetched earlier, it would stand in the pictures' way.

/** Longest wait for the first screen: a screen that never says it is drawn holds nothing up. */
export const FIRST_SCREEN_TIMEOUT_MS = 4_000

let drawn = false
let waiting: (() => void)[] = []
let fallback: ReturnType<typeof setTimeout> | undefined

/** Starts the longest wait; the entry calls it as the app starts. */
export function startFirstScreenWait(timeoutMs = FIRST_SCREEN_TIMEOUT_MS): void {
  if (drawn || fallback !== undefined) return
  fallback = setTimeout(firstScreenDrawn, timeoutMs)
}

/** The first screen has been painted with its first pictures (loaded or failed). */
export function firstScreenDrawn(): void {
  if (drawn) return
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
  waiting = []
  clearTimeout(fallback)
  fallback = undefined
}

/**
 * Resolves once each picture in `root` has loaded or failed, or after `timeoutMs`: the first
 * pictures of a screen are part of its first drawing.
 */
export function picturesSettled(root: ParentNode, timeoutMs: number): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete)
  if (pending.length === 0) return Promise.resolve()
  return new Promise((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, timeoutMs)
    const one = () => {
      left--
      if (left > 0) return
      clearTimeout(timer)
      resolve()
    }
    for (const img of pending) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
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
