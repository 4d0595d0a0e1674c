import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'

const NONCE_LENGTH = 11

export class EncryptUtils {
  /**
   * The request nonce: 11 decimal digits, the first never "0". Digits come from the
   * platform's cryptographic generator; rejection sampling keeps every digit equally likely.
   */
  static getAesRandomKey(): string {
    let nonce = String(randomDigit(1))
    while (nonce.length < NONCE_LENGTH) nonce += String(randomDigit(0))
    return nonce
  }

  /** SHA-256 of the UTF-8 bytes of `s`, as 64 lower-case hexadecimal digits. */
  static sha256Encode(s: string): string {
    return bytesToHex(sha256(utf8ToBytes(s)))
  }
}

// A uniform digit in [from, 9]. Bytes at or above the largest multiple of the range size
// are thrown away, otherwise the low digits would come up more often.
function randomDigit(from: number): number {
  const range = 10 - from
  const limit = 256 - (256 % range)
  const byte = new Uint8Array(1)
  for (;;) {
    crypto.getRandomValues(byte)
    if (byte[0] < limit) return from + (byte[0] % range)
  }
}
