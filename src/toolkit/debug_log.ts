// Developer-only log. Lines also go into a small in-memory ring so tests (and a debug screen)
// can read what was logged; nothing here is ever shown to the member.

export const RING_SIZE = 500
/**
 * And at most this many characters in all: the API client logs every reply body, and a ring of
 * 500 of those held about a megabyte for as long as the app ran.
 */
export const RING_CHARS = 200_000

const ring: string[] = []
let ringChars = 0

const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env
// Unit tests read the ring instead; printing every conversion warning would bury their output.
const toConsole = env?.DEV === true && env.MODE !== 'test'

function partText(part: unknown): string {
  if (typeof part === 'string') return part
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part, (_k, v) => (typeof v === 'bigint' ? v.toString() : v))
    } catch {
      return String(part)
    }
  }
  return String(part)
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.length === 1 ? partText(parts[0]) : parts.map(partText).join(' ')
  ring.push(line)
  ringChars += line.length
  // The newest line stays, however long.
  while (ring.length > RING_SIZE || (ringChars > RING_CHARS && ring.length > 1)) {
    ringChars -= ring.shift()?.length ?? 0
  }
  if (toConsole) console.debug(line)
}

/** The lines logged since the last clear, oldest first (the last 500, within 200,000 characters). */
export function debugLines(): string[] {
  return ring.slice()
}

export function clearDebugLines(): void {
  ring.length = 0
  ringChars = 0
}
