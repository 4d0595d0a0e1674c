// Developer-only log. Lines also go into a small in-memory ring so tests (and a debug screen)
// can read what was logged; nothing here is ever shown to the member.

const RING_SIZE = 500

const ring: string[] = []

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
  if (ring.length >= RING_SIZE) ring.shift()
  ring.push(line)
  if (toConsole) console.debug(line)
}

/** The lines logged since the last clear, oldest first (at most the last 500). */
export function debugLines(): string[] {
  return ring.slice()
}

export function clearDebugLines(): void {
  ring.length = 0
}
