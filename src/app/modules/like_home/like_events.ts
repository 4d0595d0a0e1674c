import type { Int } from '@/generated/json/base/json_text'

// A like of a member that the service accepted (or withdrew), told to every screen that shows
// whether the member likes someone (the likes tab, the "/like" page, an open profile), so each
// marks its own copy at once and nothing is fetched again.

export interface MemberLikeEvent {
  accountNo: Int
  iLike: boolean
}

type Listener = (event: MemberLikeEvent) => void

const listeners = new Set<Listener>()

export const MemberLikeEvents = {
  /** Starts listening; the returned function stops (hand it to a controller's `track`). */
  listen(listener: Listener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },

  emit(event: MemberLikeEvent): void {
    for (const l of [...listeners]) l(event)
  },
}
