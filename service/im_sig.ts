import { randomBytes } from 'node:crypto'

/** Seconds a chat user signature stays valid. */
export const IM_USER_SIG_TTL_SECONDS = 7 * 24 * 3600

// TODO: replace with the HMAC user signature once the stand-in's chat service checks it.
export function makeImUserSig(imNo: string): string {
  return `standin.${imNo}.${randomBytes(16).toString('hex')}`
}
