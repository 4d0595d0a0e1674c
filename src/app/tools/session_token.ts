import { StorageTools } from './storage_tools'

/** The token requests are signed with now; null while nobody is signed in. */
export function sessionToken(): string | null {
  return StorageTools.currentUser?.token ?? null
}

/**
 * Taken when a request is sent: whether its session is still the current one once the reply
 * comes. Backing out of registration ends a session held only in memory without a sign-out,
 * so a reply asked for under it must not be placed for whoever is on the app now.
 */
export function sessionStillCurrent(): () => boolean {
  const sent = sessionToken()
  return () => sessionToken() === sent
}
