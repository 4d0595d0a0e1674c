import type { Int } from '@/generated/json/base/json_text'

// What happened to a moment, told to every screen that lists moments (the square's four
// lists, a member's posts, a profile's moments, an open detail), so each changes its own
// copy at once and nothing is fetched again.

export type TalkEvent =
  | { kind: 'liked'; id: Int; isLike: boolean }
  | { kind: 'removed'; id: Int }
  | { kind: 'authorHidden'; userNo: Int }
  | { kind: 'followed'; userNo: Int; isFollow: boolean }
  /** The member's own comment or reply was added or removed: the post's count as it now is. */
  | { kind: 'commented'; id: Int; commentCount: Int }
  /** A blocked post, a blocked author or a blacklisted member was let back in. */
  | { kind: 'unblocked' }

type Listener = (event: TalkEvent) => void

const listeners = new Set<Listener>()

export const TalkEvents = {
  /** Starts listening; the returned function stops (hand it to a controller's `track`). */
  listen(listener: Listener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },

  emit(event: TalkEvent): void {
    for (const l of [...listeners]) l(event)
  },
}
