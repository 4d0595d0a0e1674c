// Chat user signatures: "<issuedAt>.<expiresAt>.<hex HMAC-SHA256>" over the IM user id and
// both times (milliseconds), keyed with the server's chat secret.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export type UserSigCheck =
  { ok: true; issuedAt: number; expiresAt: number } | { ok: false; reason: 'invalid' | 'expired' }

const SECRET_FILE = 'im_secret'

let lastIssuedAt = 0

// Issue times only move forward within a run, so "expire everything issued so far" can
// never also catch a signature handed out right after it.
export function nextIssueTime(): number {
  lastIssuedAt = Math.max(Date.now(), lastIssuedAt + 1)
  return lastIssuedAt
}

function mac(imUserId: string, issuedAt: number, expiresAt: number, secret: string): string {
  return createHmac('sha256', secret).update(`${imUserId}\n${issuedAt}\n${expiresAt}`).digest('hex')
}

export function issueUserSig(imUserId: string, secret: string, ttlSeconds: number): string {
  const issuedAt = nextIssueTime()
  const expiresAt = issuedAt + Math.max(0, ttlSeconds) * 1000
  return `${issuedAt}.${expiresAt}.${mac(imUserId, issuedAt, expiresAt, secret)}`
}

export function verifyUserSig(
  imUserId: string,
  userSig: string,
  secret: string,
  now: number = Date.now(),
): UserSigCheck {
  const parts = userSig.split('.')
  if (parts.length !== 3 || imUserId === '') return { ok: false, reason: 'invalid' }
  const [iatText, expText, given] = parts
  if (!/^\d{1,15}$/.test(iatText) || !/^\d{1,15}$/.test(expText) || !/^[0-9a-f]{64}$/.test(given)) {
    return { ok: false, reason: 'invalid' }
  }
  const issuedAt = Number(iatText)
  const expiresAt = Number(expText)
  const expected = Buffer.from(mac(imUserId, issuedAt, expiresAt, secret), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(given, 'hex'))) return { ok: false, reason: 'invalid' }
  if (expiresAt <= now) return { ok: false, reason: 'expired' }
  return { ok: true, issuedAt, expiresAt }
}

/**
 * The chat secret: `IM_SECRET` when set, else the one kept in the data folder, made at
 * random on the first start so that signatures survive a restart.
 */
export function loadImSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.IM_SECRET?.trim()
  if (fromEnv) return fromEnv
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  mkdirSync(dataDir, { recursive: true })
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}
