import { sha256 } from '@noble/hashes/sha256'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils'

/** Length of the youth-mode password, in characters. */
export const ADOLESCENT_PWD_LENGTH = 4

const SCHEME = 'pbkdf2-sha256'
/** PBKDF2 rounds of a newly stored password (a four-digit PIN needs every one of them). */
export const PBKDF2_ITERATIONS = 600_000
/** Stored counts outside this range are not ours: refused rather than run. */
const MAX_ITERATIONS = 10_000_000
const SALT_BYTES = 16
const DIGEST_BITS = 256
/** The form earlier versions stored: "sha256$<salt hex>$<digest hex>". */
const EARLIER_SCHEME = 'sha256'

async function pbkdf2(pwd: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle
  const key = await subtle.importKey('raw', owned(utf8ToBytes(pwd)), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: owned(salt), iterations },
    key,
    DIGEST_BITS,
  )
  return new Uint8Array(bits)
}

/**
 * The stored form of a youth-mode password:
 * "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>", with a new random salt each time, so
 * the digits never reach the device's storage.
 */
export async function hashAdolescentPwd(
  pwd: string,
  iterations: number = PBKDF2_ITERATIONS,
): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const digest = await pbkdf2(pwd, salt, iterations)
  return `${SCHEME}$${iterations}$${bytesToHex(salt)}$${bytesToHex(digest)}`
}

export interface PwdCheck {
  /** The entry is the stored password. */
  ok: boolean
  /** The stored value is of an earlier form (plain, salted SHA-256, fewer rounds). */
  outdated: boolean
}

const REFUSED: PwdCheck = { ok: false, outdated: false }

/**
 * Whether `entry` is the password kept as `stored`. Besides the current form it reads the
 * plain four digits and the salted SHA-256 of earlier versions; those count as outdated, so
 * the caller writes the current form after a right entry.
 */
export async function verifyAdolescentPwd(
  entry: string,
  stored: string | null | undefined,
): Promise<PwdCheck> {
  if (!stored) return REFUSED
  if (/^\d{4}$/.test(stored)) {
    return { ok: sameBytes(utf8ToBytes(entry), utf8ToBytes(stored)), outdated: true }
  }
  const parts = stored.split('$')
  if (parts[0] === EARLIER_SCHEME && parts.length === 3) {
    const salt = hexOrNull(parts[1])
    const expected = hexOrNull(parts[2])
    if (!salt || !expected) return REFUSED
    const digest = sha256(concat(salt, utf8ToBytes(entry)))
    return { ok: sameBytes(digest, expected), outdated: true }
  }
  if (parts[0] !== SCHEME || parts.length !== 4 || !/^\d{1,8}$/.test(parts[1])) return REFUSED
  const iterations = Number(parts[1])
  const salt = hexOrNull(parts[2])
  const expected = hexOrNull(parts[3])
  if (iterations < 1 || iterations > MAX_ITERATIONS || !salt || !expected) return REFUSED
  const digest = await pbkdf2(entry, salt, iterations)
  return { ok: sameBytes(digest, expected), outdated: iterations < PBKDF2_ITERATIONS }
}

// WebCrypto takes bytes over a plain ArrayBuffer only.
function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(new ArrayBuffer(bytes.length))
  copy.set(bytes)
  return copy
}

function hexOrNull(text: string): Uint8Array | null {
  if (text === '' || !/^[0-9a-fA-F]+$/.test(text)) return null
  try {
    return hexToBytes(text)
  } catch {
    return null
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length)
  out.set(a)
  out.set(b, a.length)
  return out
}

// Looks at every byte whatever the first difference, so the time taken tells nothing of how
// much matched.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length
  const n = Math.max(a.length, b.length)
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0)
  return diff === 0
}
