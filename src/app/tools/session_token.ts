import { StorageTools } from './storage_tools'

/** The token requests are signed with now; null while nobody is signed in. */
export function sessionToken(): string | null {
  return StorageTools.currentUser?.token ?? null
}

const dropListeners = new Set<() => void>()
/** Sessions dropped so far. */
let drops = 0

/**
 * Taken when a request is asked for: whether its session is still the current one once the
 * reply comes. Backing out of registration ends a session held only in memory without a
 * sign-out, so a reply asked for under it must not be placed for whoever is on the app now.
 * A drop meanwhile counts too: the request may have been signed (a moment after it was asked
 * for) with the session that was dropped.
 */
export function sessionStillCurrent(): () => boolean {
  const asked = sessionToken()
  const at = drops
  return () => drops === at && sessionToken() === asked
}

/** The session the lists' rows belong to, and the news of one ended without a sign-out. */
export interface SessionSource {
  current(): string | null
  stillCurrent(): () => boolean
  /** Hears a session held only in memory being put aside; the returned function stops. */
  onDropped(listener: () => void): () => void
}

export const currentSession: SessionSource = {
  current: sessionToken,
  stillCurrent: sessionStillCurrent,
  onDropped(listener) {
    dropListeners.add(listener)
    return () => {
      dropListeners.delete(listener)
    }
  },
}

/**
 * Told once a session held only in memory has given way (to a restored one, or to none) with
 * no sign-out announced: only the lists whose rows came under it start over.
 */
export function announceSessionDropped(): void {
  drops++
  for (const l of [...dropListeners]) l()
}
