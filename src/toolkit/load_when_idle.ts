// Code a member is about to need (the next screen of a flow, the other tabs) loads once the
// screen has gone quiet. The tap that opens it then finds the code in place: it neither starts
// the downloads (a link per file, slow on a weak phone) nor runs the modules in its own frame.

/** Longest wait for a quiet moment before a load starts anyway, ms. */
export const IDLE_TIMEOUT_MS = 2_000
/** Where the browser has no idle callbacks: the wait before each load, ms. */
const FALLBACK_DELAY_MS = 200

/** `load` called once; later calls share its promise. A failed load is tried again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    })
    return loading
  }
}

/**
 * Runs each of `loads` in a quiet moment of its own, one after the other, so no two modules run
 * in one task. Failures are dropped: the screen that needs the code loads it again and shows the
 * failure there. Returns a cancel for what has not started yet.
 */
export function loadWhenIdle(...loads: (() => Promise<unknown>)[]): () => void {
  let cancelled = false
  let cancelWait: () => void = () => {}
  const next = (i: number) => {
    if (cancelled || i >= loads.length) return
    cancelWait = whenIdle(() => {
      loads[i]()
        .catch(() => {})
        .finally(() => next(i + 1))
    })
  }
  next(0)
  return () => {
    cancelled = true
    cancelWait()
  }
}

/**
 * Runs `work` once the page has nothing else to do, or after `timeout` ms at the latest; where
 * the browser has no idle callbacks, after a short delay. Returns a cancel.
 */
export function whenIdle(work: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(work, FALLBACK_DELAY_MS)
  return () => clearTimeout(id)
}

/**
 * `load`, tried again once the device is back online when it failed while offline: a part
 * drawn from code loaded at first use then waits (its placeholder showing) for the network,
 * instead of failing for good and leaving its page blank. A failure while online is the
 * caller's (a replaced build, say).
 */
export function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    if (globalThis.navigator?.onLine !== false) throw error
    return new Promise<void>((resolve) => {
      window.addEventListener('online', () => resolve(), { once: true })
    }).then(() => {
      dropFailedStylesheet(error)
      return loadWhenOnline(load)
    })
  })
}

// A stylesheet the build's loader failed to add stays in the document without a sheet, and the
// loader may take it for loaded at the next try: taken out, it is asked for again. Only the one
// the failure names goes; another without a sheet may still be on its way.
function dropFailedStylesheet(error: unknown): void {
  const href = /Unable to preload CSS for (\S+)/.exec(String((error as Error)?.message))?.[1]
  if (!href) return
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.href === href && link.sheet === null) link.remove()
  }
}
