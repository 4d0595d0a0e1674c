import { sha256 } from '@noble/hashes/sha256'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils'

/** Length of the youth-mode password, in characters. */
export const ADOLESCENT_PWD_LENGTH = 4

const SCHEME = 'sha256'
const SALT_BYTES = 16

function digest(salt: Uint8Array, pwd: string): string {
  const text = utf8ToBytes(pwd)
  const data = new Uint8Array(salt.length + text.length)
  data.set(salt)
  data.set(text, salt.length)
  return bytesToHex(sha256(data))
}

/**
 * The stored form of a youth-mode password: "sha256$<salt hex>$<digest hex>", with a new random
 * salt each time, so the digits never reach the device's storage.
 */
export function hashAdolescentPwd(pwd: string): string {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  return `${SCHEME}$${bytesToHex(salt)}$${digest(salt, pwd)}`
}

/**
 * Whether `entry` is the password kept as `stored`. A stored value of exactly four digits was
 * written in plain form by earlier versions and is compared directly.
 */
export function verifyAdolescentPwd(entry: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  if (/^\d{4}$/.test(stored)) return entry === stored
  const parts = stored.split('$')
  if (parts.length !== 3 || parts[0] !== SCHEME) return false
  const [, saltHex, expected] = parts
  let salt: Uint8Array
  try {
    salt = hexToBytes(saltHex)
  } catch {
    return false
  }
  return sameText(digest(salt, entry), expected.toLowerCase())
}

// Compares every character so the time taken does not tell how much of the digest matched.
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}
