/**
 * A page's code that no longer loads, after a new build replaced the old one on the server:
 * the app reloads once to fetch the new build. A second failure soon after is no stale build
 * (the network is down, say), so it is left to the caller to tell the member.
 */

/** Within this time of a reload, another failure does not reload again. */
export const RELOAD_GUARD_MS = 30_000
const KEY = 'staleBuildReloadAt'

// What browsers say when a lazily imported module (or its preloaded stylesheet) cannot load.
const CHUNK_FAILURES = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
]

/** Whether the error is a module or stylesheet of the build that failed to load. */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return CHUNK_FAILURES.some((pattern) => pattern.test(message))
}

export interface StaleBuildHost {
  now(): number
  /** False when the device says it has no network. */
  online(): boolean
  read(): string | null
  write(value: string): void
  reload(): void
}

const browserHost: StaleBuildHost = {
  now: () => Date.now(),
  online: () => globalThis.navigator?.onLine !== false,
  read: () => {
    try {
      return window.sessionStorage.getItem(KEY)
    } catch {
      return null
    }
  },
  write: (value) => {
    try {
      window.sessionStorage.setItem(KEY, value)
    } catch {
      // Without session storage the guard is lost; a reload still fetches the new build.
    }
  },
  reload: () => window.location.reload(),
}

export const StaleBuild = {
  host: browserHost,

  /**
   * Reloads the app unless it did so within the guard time, or the device is offline (the
   * failure is the network's, and a reload would put the browser's error page in place of the
   * app); true when it reloads.
   */
  reloadOnce(): boolean {
    const host = StaleBuild.host
    if (!host.online()) return false
    const last = Number(host.read() ?? '')
    const now = host.now()
    if (Number.isFinite(last) && last > 0 && now - last < RELOAD_GUARD_MS) return false
    host.write(String(now))
    host.reload()
    return true
  },
}
